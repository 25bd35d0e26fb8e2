/*
 * Runs the sites list against a small catalogue served by a fake network, and checks what the user
 * sees as well as what the list leaves in LocationStore. renderSites mounts the list on its route
 * beside a probe that prints the current location, so a test can follow a click from the row to
 * the store and the history. The answer to the catalogue request is chosen per test: the places, a
 * failure, or a request that stays open.
 */
import { runInAction } from "mobx";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes, useLocation, useNavigationType } from "react-router-dom";
import { describe, expect, it, vi } from "vitest";
import { endpoints } from "../../contract/endpoints";
import { jsonResponse, type FakeHandler } from "../../platform/fakes/fakeNetwork";
import type { Stores } from "../../stores/createStores";
import { globalClock } from "../../stores/testing/fakeDeps";
import { makeActivity, makePlace } from "../../stores/testing/places";
import type { Place } from "../../stores/types";
import { renderApp } from "../../test/renderApp";
import Sites from "./Sites";

/**
 * A null icon stands for an activity type without a picture, which a row must skip.
 */
const typed = (id: number, icon: string | null) =>
  makeActivity({
    id,
    activities_types: { name: `סוג ${id}`, Icon: icon ? { path: icon } : null },
  });

/**
 * Covers the visit states by completed count: 0 of 5, 1 of 2, 1 of 1, and a place with no
 * activities at all. Places 1 and 3 are recommended, so their names show up in the recommended row
 * as well as in the list.
 */
const catalogue: Place[] = [
  makePlace({
    id: 1,
    name: "עכו העתיקה",
    isRecommended: true,
    activities: [
      typed(1, "a.svg"),
      typed(2, null),
      typed(3, "c.svg"),
      typed(4, "d.svg"),
      typed(5, "e.svg"),
    ],
    activitiesCompleted: 0,
  }),
  makePlace({
    id: 2,
    name: "מבצר יחיעם",
    activities: [typed(6, "f.svg"), typed(7, "g.svg")],
    activitiesCompleted: 1,
  }),
  makePlace({
    id: 3,
    name: "מצדה",
    area: "דרום",
    isRecommended: true,
    activities: [typed(8, "h.svg")],
    activitiesCompleted: 1,
  }),
  makePlace({ id: 4, name: "תל מגידו", activities: [], activitiesCompleted: 0 }),
];

/**
 * Prints the kind of the last navigation before the path, so that a pushed entry ("PUSH /2") can
 * be told from a replaced one ("REPLACE /").
 */
function Where() {
  const { pathname } = useLocation();
  return <p data-testid="where">{`${useNavigationType()} ${pathname}`}</p>;
}

/**
 * The pending answer is a promise that never settles, which holds the list in its loading state
 * for as long as the test runs.
 */
const catalogueAnswers: Record<"places" | "pending" | "error", FakeHandler> = {
  places: () => jsonResponse(catalogue),
  pending: () => new Promise<Response>(() => {}),
  error: () => jsonResponse({ error: { statusCode: 500 } }, 500),
};

function renderSites({
  answer = "places" as keyof typeof catalogueAnswers,
  earlierRoutes = ["/"],
  seed = (_stores: Stores) => {},
} = {}) {
  // The catch-all route draws nothing, so leaving /sites takes the list off the page, while the
  // probe stands outside the routes and stays readable on any path.
  const view = renderApp("/sites", {
    session: {},
    earlierRoutes,
    answers: { [endpoints.fetchAllPlaces]: catalogueAnswers[answer] },
    // The stores' timers are the global ones, which `vi.useFakeTimers()` controls.
    storeDeps: { clock: globalClock },
    seed,
    ui: (
      <>
        <Routes>
          <Route path="/sites" element={<Sites />} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </>
    ),
  });
  return {
    store: view.stores.LocationStore,
    // A function, so that the text is read after the click and not when the page is first drawn.
    where: () => screen.getByTestId("where").textContent,
    /** Leaves the list for the map and comes back to it. */
    enterAgain: () =>
      act(() => {
        view.history.push("/");
        view.history.push("/sites");
      }),
  };
}

/**
 * Selects by the row's own class, which keeps the names in the recommended row out of the result.
 */
const listedNames = () =>
  Array.from(document.querySelectorAll(".placeRow-name")).map((name) => name.textContent);

async function chooseFilter(name: string) {
  // The button carries the name of the current filter. The pattern fits all three names, so the
  // helper works whichever filter is active.
  await userEvent.click(screen.getByRole("button", { name: /האתרים|אתרים ש/ }));
  await userEvent.click(screen.getByRole("option", { name }));
}

describe("Sites", () => {
  it("lists the whole catalogue in order under the default filter", async () => {
    renderSites();
    expect(await screen.findByText("עכו העתיקה", { selector: ".placeRow-name" })).toBeVisible();
    expect(listedNames()).toEqual(["עכו העתיקה", "מבצר יחיעם", "מצדה", "תל מגידו"]);
    expect(screen.getByText("כל האתרים")).toBeInTheDocument();
  });

  it.each([
    ["אתרים שביקרתי בהם", ["מבצר יחיעם", "מצדה"]],
    ["אתרים שלא ביקרתי בהם", ["עכו העתיקה", "תל מגידו"]],
    ["כל האתרים", ["עכו העתיקה", "מבצר יחיעם", "מצדה", "תל מגידו"]],
  ])("the filter %s keeps %j", async (name, names) => {
    renderSites();
    // Place 1 is named in the recommended row too, and findByText would fail on two matches.
    await screen.findAllByText("עכו העתיקה");
    await chooseFilter(name);
    expect(listedNames()).toEqual(names);
  });

  it("says so when the filter keeps no place", async () => {
    const { store } = renderSites();
    await screen.findAllByText("עכו העתיקה");
    // Zeroes the counts in the store once the catalogue has loaded, so places 2 and 3 no longer
    // pass as visited and the filter is left with nothing.
    act(() =>
      runInAction(() => store.allLocations?.forEach((place) => (place.activitiesCompleted = 0))),
    );
    await chooseFilter("אתרים שביקרתי בהם");
    expect(screen.getByText("לא נמצאו אתרים המתאימים לחיפוש שלך.")).toBeInTheDocument();
  });

  it("keeps the chosen filter when the list is entered again", async () => {
    const { enterAgain } = renderSites();
    await screen.findAllByText("עכו העתיקה");
    await chooseFilter("אתרים שלא ביקרתי בהם");
    enterAgain();
    expect(await screen.findByText("אתרים שלא ביקרתי בהם")).toBeInTheDocument();
    expect(listedNames()).toEqual(["עכו העתיקה", "תל מגידו"]);
  });

  it("draws a row's activity icons, the count of the rest and the visit state", async () => {
    renderSites();
    const row = (await screen.findByText("עכו העתיקה", { selector: ".placeRow-name" })).closest(
      "button",
    ) as HTMLElement;
    const icons = within(row)
      .getAllByRole("img")
      .map((img) => img.getAttribute("alt"));
    // The picture comes first, then the activity icons, then the visit state. Type 2 has no icon
    // and is skipped, 1 and 3 are drawn, and 4 and 5 make up the "2+" below.
    expect(icons).toEqual(["עכו העתיקה", "סוג 1", "סוג 3", "אתר שלא היית בו"]);
    expect(within(row).getByText("2+")).toBeInTheDocument();
    expect(within(row).getByAltText("עכו העתיקה")).toHaveAttribute("src", "myIcons/noImage.svg");
  });

  it("shows a place without activities as not visited, with no activity icons", async () => {
    renderSites();
    const row = (await screen.findByText("תל מגידו", { selector: ".placeRow-name" })).closest(
      "button",
    ) as HTMLElement;
    // Nothing completed out of nothing must not count as a finished place.
    expect(
      within(row)
        .getAllByRole("img")
        .map((img) => img.getAttribute("alt")),
    ).toEqual(["תל מגידו", "אתר שלא היית בו"]);
  });

  it("shows the loading indicators while the catalogue loads", () => {
    // Nothing is awaited here, since the indicators must be there from the first render.
    renderSites({ answer: "pending" });
    expect(screen.getByRole("status")).toBeInTheDocument();
    expect(screen.getByAltText("טוען...")).toHaveAttribute("src", "myIcons/load.gif");
  });

  it("reports a failed catalogue in the recommended row and keeps the list loading", async () => {
    renderSites({ answer: "error" });
    expect(await screen.findByText("שגיאה בהבאת הנתונים")).toBeInTheDocument();
    // The list has no error state of its own to show here: its loading indicator stays while the
    // recommended row carries the message.
    expect(screen.getByRole("status")).toBeInTheDocument();
  });

  it("clears the map's selection and search when it opens", () => {
    // Must come before the render, so that the timer started when the list opens is already under
    // the test's control.
    vi.useFakeTimers();
    const { store } = renderSites({
      answer: "pending",
      earlierRoutes: [],
      // Leaves the store as after a search on the map, so that there is something to clear.
      seed: ({ LocationStore }) => {
        LocationStore.setIsSearchOpen(2);
        LocationStore.setLocationInput("עכו");
        void LocationStore.setSelectedPlace(1);
      },
    });
    expect(store.selectedPlace).toBeNull();
    expect(store.locationInput).toBe("");
    // Closing takes two steps: from 2 to 1 as the list opens, then to 0 once the 800 ms have
    // passed.
    expect(store.isSearchOpen).toBe(1);
    act(() => vi.advanceTimersByTime(800));
    expect(store.isSearchOpen).toBe(0);
    vi.useRealTimers();
  });

  it("opens a place's card from its row, with the place selected for the map", async () => {
    const { store, where } = renderSites();
    // The selector makes sure that the click lands on the list's row.
    await userEvent.click(await screen.findByText("מבצר יחיעם", { selector: ".placeRow-name" }));
    expect(where()).toBe("PUSH /2");
    expect(store.isSearchOpen).toBe(2);
    expect(store.locationInput).toBe("מבצר יחיעם");
    expect(store.zoom).toBe(18);
    expect(store.siteLocation?.id).toBe(2);
    expect(store.onlyInputSelect).toBe(true);
    expect(store.isAble).toBe(true);
    expect(store.selectedPlace).toBe(2);
  });

  it("shows the recommended places in catalogue order, ringed in their region's colour", async () => {
    renderSites();
    const strip = await screen.findByRole("region", { name: "אתרים מומלצים" });
    // The strip can be found before its places are, and getAllByRole below does not wait.
    await within(strip).findByText("עכו העתיקה");
    const items = within(strip).getAllByRole("button");
    expect(items.map((item) => item.textContent)).toEqual(["עכו העתיקה", "מצדה"]);
    // The colour is handed to the stylesheet as a custom property on the element, so it is read
    // from the inline style by name.
    const ring = (item: HTMLElement) =>
      (item.querySelector(".story-ring") as HTMLElement).style.getPropertyValue("--ring-color");
    // Place 1 keeps the fixture's default area and gets green; place 3 sets its own area and gets
    // orange.
    expect(ring(items[0])).toBe("var(--custom-green, #6ec05d)");
    expect(ring(items[1])).toBe("var(--custom-orange, #e1663c)");
  });

  it("returns to the map with a recommended place selected, replacing the list's entry", async () => {
    const { store, where } = renderSites();
    const strip = await screen.findByRole("region", { name: "אתרים מומלצים" });
    // Searched within the strip, because the same name in the list would open the place's card
    // instead.
    await userEvent.click(await within(strip).findByText("מצדה"));
    expect(where()).toBe("REPLACE /");
    expect(store.siteLocation?.id).toBe(3);
    expect(store.selectedPlace).toBe(3);
    expect(store.zoom).toBe(18);
    expect(store.isSearchOpen).toBe(2);
  });
});
