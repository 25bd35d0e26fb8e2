/*
 * Renders the landing page with a network status the test controls and one place in the fake
 * catalogue answer. The tests follow the catalogue from mount to store, the error banner from
 * store to screen, and the offline page through a retry. The online fake and the recorded requests
 * are returned along with the store, so a test can switch the network and count what was asked.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { endpoints } from "../../contract/endpoints";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { fakeOnlineStatus, jsonResponse, type FakeHttp } from "../../platform/fakes/fakeNetwork";
import { makePlace } from "../../stores/testing/places";
import { renderApp } from "../../test/renderApp";
import LandingPage, { type OfflinePageProps } from "./LandingPage";

/**
 * Its button is how the tests recognise the offline page, and clicking it runs the retry handler
 * that the landing page passes in.
 */
function StubOfflinePage({ onRetry }: OfflinePageProps) {
  return (
    <button type="button" onClick={onRetry}>
      בדיקה חוזרת
    </button>
  );
}

async function renderLanding(online: boolean) {
  const platform = createFakePlatform({ online: fakeOnlineStatus(online) });
  // The async act gives the catalogue request started on mount time to settle, so tests can read
  // the store straight away.
  const view = await act(async () =>
    renderApp("/", {
      platform,
      session: {},
      answers: { [endpoints.fetchAllPlaces]: () => jsonResponse([makePlace()]) },
      ui: <LandingPage offlinePage={StubOfflinePage} />,
    }),
  );
  return { store: view.stores.LocationStore, online: platform.online, http: platform.http };
}

const catalogueRequests = (http: FakeHttp) =>
  http.requests.filter((request) => request.url.endsWith(endpoints.fetchAllPlaces)).length;

describe("LandingPage", () => {
  it("loads the catalogue when it mounts", async () => {
    const { store } = await renderLanding(true);
    expect(store.allLocations?.size).toBe(1);
  });

  it("carries the error banner, whose close mark clears the message", async () => {
    const { store } = await renderLanding(true);
    act(() => store.setError("אירעה שגיאה, נסה שנית מאוחר יותר."));
    expect(screen.getByRole("alert")).toHaveTextContent("אירעה שגיאה, נסה שנית מאוחר יותר.");
    await userEvent.click(screen.getByRole("button"));
    expect(store.error).toBeNull();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("closes the search results when the banner is tapped", async () => {
    const { store } = await renderLanding(true);
    act(() => {
      store.setOpenListClicked(true);
      store.setError("שגיאה");
    });
    // The handler is on the element around the banner, so the click has to bubble up from the
    // message to close the list.
    await userEvent.click(screen.getByText("שגיאה"));
    expect(store.openListClicked).toBe(false);
  });

  it("shows only the offline page while the device is offline", async () => {
    const { store } = await renderLanding(false);
    // Even with an error set, the offline page is returned before the banner is reached.
    act(() => store.setError("שגיאה"));
    expect(screen.getByRole("button", { name: "בדיקה חוזרת" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("asks again on a retry and loads the catalogue once the network is back", async () => {
    const { online, http, store } = await renderLanding(false);
    // The mount effect asks for the catalogue even while offline, so the count is compared with
    // this starting figure and not with zero.
    const requestsWhileOffline = catalogueRequests(http);
    await userEvent.click(screen.getByRole("button", { name: "בדיקה חוזרת" }));
    expect(screen.getByRole("button", { name: "בדיקה חוזרת" })).toBeInTheDocument();
    // While offline a retry only redraws; the request is made after the network check passes.
    expect(catalogueRequests(http)).toBe(requestsWhileOffline);

    online.setOnline(true);
    // The retry reads the new status, fetches the catalogue and redraws, and that redraw swaps the
    // offline page for the normal one.
    await userEvent.click(screen.getByRole("button", { name: "בדיקה חוזרת" }));
    expect(screen.queryByRole("button", { name: "בדיקה חוזרת" })).not.toBeInTheDocument();
    expect(store.allLocations?.size).toBe(1);
  });
});
