/*
 * Renders the top bar inside the app's test wrapper, works it with clicks and typing, and checks
 * both what is on screen and what LocationStore holds. renderTopBar seeds the catalogue, fakes the
 * answer with the user's details and returns the store together with a user-event session, so each
 * test starts from its own render.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes, useLocation } from "react-router-dom";
import { endpoints } from "../../contract/endpoints";
import { jsonResponse } from "../../platform/fakes/fakeNetwork";
import { catalogueOf } from "../../stores/location/catalogue";
import { globalClock } from "../../stores/testing/fakeDeps";
import { makePlace } from "../../stores/testing/places";
import { renderApp } from "../../test/renderApp";
import UserTopBar from "./UserTopBar";

/**
 * Places 1 and 3 share the word העתיקה, so a search must match both typed words to end with one
 * row.
 */
const places = [
  makePlace({ id: 1, name: "עכו העתיקה" }),
  makePlace({ id: 2, name: "מבצר יחיעם" }),
  makePlace({ id: 3, name: "העיר העתיקה בירושלים" }),
];

/**
 * An output element has the role status, which lets a test find it by role and read the route a
 * choice led to.
 */
function CurrentPath() {
  const location = useLocation();
  return <output aria-label="נתיב">{location.pathname}</output>;
}

/**
 * With loaded false the catalogue stays unset, which the bar treats as still loading. The city
 * goes into the faked user details, and null stands for a user without a home town.
 */
function renderTopBar(
  path = "/",
  { loaded = true, city = null as { id: number; name: string } | null } = {},
) {
  const details = {
    realm: "דנה",
    email: "d@example.com",
    path: null,
    city,
    class: null,
    score: 0,
    position: 1,
    visitedPlaces: 0,
  };
  const view = renderApp(path, {
    session: {},
    answers: { [endpoints.getMainInfo]: () => jsonResponse(details) },
    // The stores' timers are the global ones, which `vi.useFakeTimers()` controls.
    storeDeps: { clock: globalClock },
    seed: ({ LocationStore }) => {
      if (loaded) LocationStore.allLocations = catalogueOf(places);
    },
    ui: (
      <Routes>
        <Route
          path="*"
          element={
            <>
              <UserTopBar />
              <CurrentPath />
            </>
          }
        />
      </Routes>
    ),
  });
  return { ...view, store: view.stores.LocationStore, user: userEvent.setup() };
}

/**
 * Looks the box up anew on each call, so an assertion sees it as it is after the latest render.
 */
const box = () => screen.getByRole("textbox", { name: "חיפוש אתרים" });

describe("UserTopBar", () => {
  it("shows the logo everywhere and the search control only on the map and the sites list", () => {
    const { unmount } = renderTopBar("/profile");
    expect(screen.getByAltText("Orvale - לוגו")).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    // Otherwise both bars would stand in the document at once.
    unmount();
    renderTopBar("/sites");
    expect(box()).toBeInTheDocument();
  });

  it('reads "טוען..." and is disabled while the catalogue loads', () => {
    renderTopBar("/", { loaded: false });
    expect(box()).toHaveValue("טוען...");
    expect(box()).toBeDisabled();
  });

  it("opens on the search button, takes the focus and finds a place by two words", async () => {
    const { user, store } = renderTopBar();
    await user.click(screen.getByRole("button", { name: "חיפוש" }));
    expect(store.isSearchOpen).toBe(2);
    expect(box()).toHaveFocus();

    // The words come in the reverse of their order in the name, so the match cannot depend on word
    // order.
    await user.type(box(), "העתיקה עכו");
    const rows = screen.getAllByRole("option");
    expect(rows.map((row) => row.textContent)).toEqual(["עכו העתיקה"]);
  });

  it("choosing a result selects the place, replaces the route with home and locks the box", async () => {
    const { user, store } = renderTopBar("/sites");
    await user.click(screen.getByRole("button", { name: "חיפוש" }));
    await user.type(box(), "מבצר");
    await user.click(screen.getByRole("option", { name: "מבצר יחיעם" }));

    // The pattern is anchored because a plain string is matched as a substring, and "/sites"
    // contains "/" as well.
    expect(screen.getByRole("status", { name: "נתיב" })).toHaveTextContent(/^\/$/);
    expect(store.selectedPlace).toBe(2);
    expect(store.zoom).toBe(18);
    expect(box()).toHaveValue("מבצר יחיעם");
    expect(box()).toBeDisabled();
    expect(screen.queryByRole("option")).not.toBeInTheDocument();
    // The box now holds the place's name, so the same button has turned from search into close.
    expect(screen.getByRole("button", { name: "סגירת חיפוש" })).toBeInTheDocument();
  });

  it("shows the no-results line for only spaces and nothing for empty text", async () => {
    const { user } = renderTopBar();
    await user.click(screen.getByRole("button", { name: "חיפוש" }));
    // Two spaces are text that matches nothing, while an empty box is no search at all.
    await user.type(box(), "  ");
    expect(screen.getByText("אין תוצאות לחיפוש זה")).toBeInTheDocument();
    await user.clear(box());
    expect(screen.queryByText("אין תוצאות לחיפוש זה")).not.toBeInTheDocument();
    expect(screen.queryByRole("option")).not.toBeInTheDocument();
  });

  it("a region chip fills the box and hides the chips; the close mark clears it", async () => {
    const { user, store } = renderTopBar();
    await user.click(screen.getByRole("button", { name: "חיפוש" }));
    await user.click(screen.getByRole("button", { name: "ירושלים והסביבה" }));
    expect(box()).toHaveValue("ירושלים והסביבה");
    expect(box()).toBeDisabled();
    // A region is shown from further out than a single place, which gets zoom 18.
    expect(store.zoom).toBe(10);
    // Role queries skip aria-hidden elements, so this passes for chips that are hidden as well as
    // for chips that are gone.
    expect(screen.queryByRole("button", { name: "ירושלים והסביבה" })).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "סגירת חיפוש" }));
    expect(store.areasSelected).toBeFalsy();
    expect(box()).toHaveValue("");
    // State 1 is the closing step, seen here before a timer takes the panel on to 0.
    expect(store.isSearchOpen).toBe(1);
  });

  it("ignores the search button while the panel is closing", () => {
    vi.useFakeTimers();
    try {
      const { store } = renderTopBar();
      const button = screen.getByRole("button", { name: "חיפוש" });
      // fireEvent dispatches at once, whereas user-event by default waits on timers, which stand
      // still here. The clicks take the panel from 0 to 2 and then to 1; the third arrives during
      // closing and must change nothing.
      fireEvent.click(button);
      fireEvent.click(button);
      expect(store.isSearchOpen).toBe(1);
      fireEvent.click(button);
      expect(store.isSearchOpen).toBe(1);
      // The step from 1 to 0 waits for a timer that has run out after 800 ms; act applies the
      // redraw it causes.
      act(() => {
        vi.advanceTimersByTime(800);
      });
      expect(store.isSearchOpen).toBe(0);
    } finally {
      // Placed in finally so that a failed assertion does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it("does not build the chips once a place has been chosen", () => {
    const { store } = renderTopBar();
    // The panel is opened as well, so a closed panel cannot be the reason the chips are not found.
    act(() => {
      store.setIsSearchOpen(2);
      store.setOnlyInputSelect(true);
    });
    expect(screen.queryByRole("button", { name: "צפון" })).not.toBeInTheDocument();
  });

  it("hands the user's home town to the location store", async () => {
    const { store } = renderTopBar("/", { city: { id: 7, name: "חיפה" } });
    // The empty async act lets the pending request for the user's details settle before the store
    // is checked.
    await act(async () => {});
    expect(store.myPlace).toBe("חיפה");
  });
});
