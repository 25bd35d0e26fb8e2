/*
 * Renders the landing screen over a fake platform that starts without a network, with stores built
 * on fake services. The one test follows a lost connection from start to end: the offline page
 * shows first, then the network returns and the retry button is pressed, after which the offline
 * text must be gone.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { endpoints } from "../api/endpoints";
import { createFakePlatform } from "../platform/fakes/fakePlatform";
import { fakeOnlineStatus } from "../platform/fakes/fakeNetwork";
import { createStores } from "../stores/createStores";
import { createFakeDeps } from "../stores/testing/fakeDeps";
import { makePlace } from "../stores/testing/places";
import LandingHome from "./LandingHome";
import { PlatformProvider } from "./PlatformContext";
import { StoresProvider } from "./StoresContext";

describe("LandingHome", () => {
  it("shows the offline page without a network, and nothing of its own once it is back", async () => {
    const deps = createFakeDeps();
    deps.api.respond(endpoints.fetchAllPlaces, [[makePlace()], null]);
    const platform = createFakePlatform({ online: fakeOnlineStatus(false) });
    // The async act lets promises started by the first render settle, so the checks below see the
    // settled screen.
    await act(async () => {
      render(
        <PlatformProvider platform={platform}>
          <StoresProvider stores={createStores(deps)}>
            <LandingHome />
          </StoresProvider>
        </PlatformProvider>,
      );
    });
    expect(screen.getByRole("heading", { name: "אין חיבור לאינטרנט" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "אין רשת" })).toBeInTheDocument();

    platform.online.setOnline(true);
    await userEvent.click(screen.getByRole("button", { name: "נסו שוב" }));
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText("אין חיבור לאינטרנט")).not.toBeInTheDocument();
  });
});
