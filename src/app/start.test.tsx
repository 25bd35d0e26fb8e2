import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createSession } from "../api/createSession";
import { activeSettings } from "../config/activeSettings";
import { jsonResponse, textResponse } from "../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../platform/fakes/fakePlatform";
import { start } from "./start";

vi.mock("./screens", () => {
  const named = (name: string) =>
    function StandIn() {
      return <div>{name}</div>;
    };
  const names = ["SignInScreen", "LandingPage", "OfflinePage", "BottomBar", "RotateDeviceNotice"];
  return {
    screens: Object.fromEntries(names.map((name) => [name, named(name)])),
    ControlsGallery: null,
    preloadSignedInScreens: () => undefined,
  };
});

async function startWith(settingsAnswer: () => Response, token?: string) {
  const platform = createFakePlatform();
  if (token) platform.storage.setItem("access_token", token);
  platform.http.handle((request) =>
    request.url === "settings.json" ? settingsAnswer() : jsonResponse({}, 404),
  );
  const element = document.body.appendChild(document.createElement("div"));
  const session = createSession(platform, () => activeSettings().serverUrl);
  const root = await act(() => start(platform, session, element));
  return { platform, root, element };
}

describe("start", () => {
  it("reads the settings before the first render, then loads the analytics tag with its id", async () => {
    const { platform, root } = await startWith(() =>
      jsonResponse({ analyticsId: "G-1", serverUrl: "https://api.example" }),
    );
    expect(platform.http.requests[0].url).toBe("settings.json");
    expect(activeSettings().serverUrl).toBe("https://api.example");
    expect(platform.analytics.loaded).toEqual(["G-1"]);
    expect(platform.serviceWorkers.unregistered).toBe(1);
    expect(platform.viewport.layoutUnits()).toEqual({ vh: "8.44px", vw: "3.9px" });
    expect(await screen.findByText("SignInScreen")).toBeInTheDocument();
    act(() => root.unmount());
  });

  it("loads no analytics tag without an id, and warns once about a malformed file", async () => {
    const { platform, root } = await startWith(() => textResponse("{broken", 200));
    expect(platform.analytics.loaded).toEqual([]);
    expect(platform.logger.lines.filter(({ level }) => level === "warn")).toHaveLength(1);
    expect(await screen.findByText("SignInScreen")).toBeInTheDocument();
    act(() => root.unmount());
  });

  it.each([
    ["ends a session the cookie may still hold when it starts signed out", undefined, 1],
    ["asks for no sign-out when it starts signed in", "token-1", 0],
  ])("%s", async (_, token, signOuts) => {
    const { platform, root } = await startWith(() => jsonResponse({}), token);
    const logouts = platform.http.requests.filter(({ url }) =>
      url.endsWith("/api/CustomUsers/logout"),
    );
    expect(logouts).toHaveLength(signOuts);
    act(() => root.unmount());
  });
});
