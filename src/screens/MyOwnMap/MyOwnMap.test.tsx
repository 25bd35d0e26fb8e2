/*
 * Mounts the whole map screen on a fake network, fake position and seeded stores, then checks what
 * a user sees and taps. Each test starts at renderMap, which puts two places in the store and
 * hands back the store, the fake http and a user. Real Leaflet draws into jsdom, so the size stubs
 * must be in place before a render. Markers, bubble and base map arrive in later tasks, so the
 * first look at them waits.
 */
import { runInAction } from "mobx";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes, useLocation } from "react-router-dom";
import { fakeHttp, jsonResponse } from "../../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { catalogueOf } from "../../stores/location/catalogue";
import { fakePositionService } from "../../platform/fakes/fakeGeolocation";
import { globalClock } from "../../stores/testing/fakeDeps";
import { makeActivity, makePlace } from "../../stores/testing/places";
import { renderApp } from "../../test/renderApp";
import MyOwnMap from "./MyOwnMap";

/**
 * All the activities share one type name, so the different alt texts checked below can only come
 * from each activity's own name.
 */
const typed = (id: number, name: string) =>
  makeActivity({
    id,
    name,
    activities_types: { name: "משחק", Icon: { path: `/icons/${id}.svg` } },
  });

/**
 * Four activities are one more than the bubble pictures, which brings out its counter: 4 - 3 gives
 * "1+".
 */
const fortress = makePlace({
  id: 1,
  name: "מבצר יחיעם",
  lat: 32.9,
  lng: 35.07,
  activities: [typed(1, "חידון"), typed(2, "תמונה"), typed(3, "סיפור"), typed(4, "משחק")],
});
// Far enough from the fortress that their markers stand apart at zoom 10 and a tap chooses.
const bare = makePlace({ id: 2, name: "תל בלי פעילויות", lat: 32.98, lng: 35.2, activities: [] });

// jsdom lays nothing out; the map needs a size to know what it shows.
const sized = ["clientWidth", "clientHeight"] as const;
// Leaflet reads its container's size from these two properties. They go on the prototype because
// the container element is made during the render, out of the tests' reach.
beforeAll(() => {
  for (const name of sized) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get: () => (name === "clientWidth" ? 390 : 844),
    });
  }
});
// The stubs shadow jsdom's own getters, which sit further up on Element.prototype, so deleting
// them brings those back. The delete works only because they were defined as configurable.
afterAll(() => {
  for (const name of sized)
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
});

/**
 * An output element has the implicit role "status", which is how a test finds the path.
 */
function CurrentPath() {
  return <output aria-label="נתיב">{useLocation().pathname}</output>;
}

function renderMap({ mapTileUrl = "" } = {}) {
  // Every request is for the bundled base map, which is drawn empty here.
  const http = fakeHttp(() => jsonResponse({ type: "FeatureCollection", features: [] }));
  const platform = createFakePlatform({
    http,
    shellGeolocation: fakePositionService<void>({
      status: "found",
      coords: { lat: 32.905, lng: 35.075 },
    }),
  });
  // The route matches every path, so the map stays mounted when a tap on the bubble changes the
  // path.
  const { stores } = renderApp("/", {
    platform,
    session: {},
    settings: { mapTileUrl },
    // The stores' timers are the global ones, as the page's own are.
    storeDeps: { clock: globalClock },
    seed: ({ LocationStore }) => {
      LocationStore.allLocations = catalogueOf([fortress, bare]);
    },
    ui: (
      <Routes>
        <Route
          path="*"
          element={
            <>
              <MyOwnMap />
              <CurrentPath />
            </>
          }
        />
      </Routes>
    ),
  });
  return { store: stores.LocationStore, http, user: userEvent.setup() };
}

describe("MyOwnMap", () => {
  it("shows the loading picture until the base map is drawn", async () => {
    renderMap();
    expect(screen.getByAltText("טוען...")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByAltText("טוען...")).not.toBeInTheDocument());
  });

  it("with a tile address draws those tiles instead of the bundled base map", async () => {
    const { http } = renderMap({ mapTileUrl: "https://tiles.example/{z}/{x}/{y}.png" });
    await waitFor(() => expect(screen.queryByAltText("טוען...")).not.toBeInTheDocument());
    const tile = document.querySelector<HTMLImageElement>("img.leaflet-tile");
    expect(tile?.src).toMatch(/^https:\/\/tiles\.example\/10\/\d+\/\d+\.png$/);
    // Leaflet loads tiles through img elements, so a request here would mean that the bundled map
    // was fetched as well.
    expect(http.requests).toHaveLength(0);
  });

  it("draws one marker per place and the own position once it is known", async () => {
    renderMap();
    expect(await screen.findByRole("button", { name: "מבצר יחיעם" })).toHaveAttribute(
      "src",
      "myIcons/Not-visited.svg",
    );
    expect(screen.getByRole("button", { name: "תל בלי פעילויות" })).toBeInTheDocument();
    // This marker takes no keyboard input, so Leaflet gives it no button role and it is found by
    // its alt text.
    expect(await screen.findByAltText("המיקום שלך")).toHaveAttribute("title", "המיקום שלך");
  });

  it("a marker tap shows the bubble; a tap on the bubble opens the card", async () => {
    const { store, user } = renderMap();
    // At zoom 10 the two places are about 95 pixels apart across and 69 down, beyond the 30 within
    // which a tap would zoom in instead of choosing.
    await user.click(await screen.findByRole("button", { name: "מבצר יחיעם" }));
    // The marker's name is the place name alone; the further word in the pattern picks out the
    // bubble.
    const bubble = await screen.findByRole("button", { name: /מבצר יחיעם.*הבא/ });
    expect(bubble).toHaveFocus();
    expect(
      screen.getAllByAltText(/חידון|תמונה|סיפור|משחק/).map((img) => img.getAttribute("alt")),
    ).toEqual(["חידון", "תמונה", "סיפור"]);
    expect(screen.getByText("1+")).toHaveClass("num-of-activities");

    // A plain click: two quick taps inside the map would read to Leaflet as a double tap.
    fireEvent.click(bubble);
    expect(screen.getByRole("status", { name: "נתיב" })).toHaveTextContent("/1");
    expect(store.selectedPlaceOnClick).toBe(true);
  });

  it("a place without activities gets the name bubble without the speech bubble", async () => {
    const { user } = renderMap();
    await user.click(await screen.findByRole("button", { name: "תל בלי פעילויות" }));
    const bubble = await screen.findByRole("button", { name: /תל בלי פעילויות.*הבא/ });
    expect(bubble.querySelector(".speech-bubble")).toBeNull();
  });

  it("a marker changes its icon when the place's visit state changes", async () => {
    const { store } = renderMap();
    const marker = await screen.findByRole("button", { name: "מבצר יחיעם" });
    act(() =>
      runInAction(() => {
        // 4 of 4 activities done makes the place completed. The action lets the MobX reaction run
        // once the change is whole.
        store.allLocations!.get(1)!.activitiesCompleted = 4;
      }),
    );
    // The element was found before the change, so this also shows that the icon was swapped in
    // place.
    expect(marker).toHaveAttribute("src", "myIcons/Visited-and-completed.svg");
  });
});
