/*
 * Mounts the site card through openSiteCard with a fixed two-place catalogue and checks what the
 * pupil sees, what the store holds and which requests were sent. The card opens either from the
 * store's selection, without waiting for a load, or from the route's id after the catalogue call,
 * so the picture is read at once in the first case and awaited in the second. Later groups cover
 * the panel, the entrance timer, closing, inert and a place with no activities.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { endpoints } from "../../contract/endpoints";
import { makeActivity, makePlace } from "../../stores/testing/places";
import { openSiteCard, type CardSetup } from "./renderSiteCard";

// Vitest hoists this call above the imports, so the card receives the stubs instead of the real
// module. playConfetti still resolves to an object with togglePause and destroy, which keeps code
// that awaits it and calls those two working.
vi.mock("./loadConfetti", () => ({
  playConfetti: vi.fn(async () => ({ togglePause: vi.fn(), destroy: vi.fn() })),
  preloadConfetti: vi.fn(),
}));

/**
 * The two pictures have different paths, so a test can tell from src alone which one the card
 * chose.
 */
const acre = makePlace({
  id: 12,
  name: "עכו העתיקה",
  area: "צפון",
  isRecommended: true,
  MainImage: { path: "/content/places/acre-main.jpg" },
  AppImage: { path: "/content/places/acre-phone.jpg" },
  activities: [makeActivity({ id: 1, name: "חידון החומות" })],
});
const empty = makePlace({ id: 13, name: "תל ללא פעילויות", activities: [] });

/**
 * A test's own setup is spread last and replaces a default whole: places: [] drops both places,
 * and selected: 13 on its own keeps route /12, so selection and address disagree.
 */
function renderCard(setup: CardSetup = {}) {
  return openSiteCard({ places: [acre, empty], route: "/12", ...setup });
}

/** The flag with the pupil's score, which steps aside while the card's panel is down. */
const flag = () => screen.queryByAltText("דגל");
const closeButton = () => screen.getAllByRole("button", { name: "סגירה" })[0];

describe("opening a site card", () => {
  it("from the selection on a phone shows the phone picture and reports the opening once", async () => {
    // 0 is a real orientation angle and gets the phone picture; the next test passes null for a
    // host that reports none and gets the main one.
    const { stores, sentTo } = await renderCard({ selected: 12, orientationAngle: 0 });
    expect(screen.getByRole("img", { name: "עכו העתיקה" })).toHaveAttribute(
      "src",
      "/content/places/acre-phone.jpg",
    );
    expect(flag()).not.toBeInTheDocument();
    expect(stores.LocationStore.selectedPlaceOnClick).toBe(true);
    expect(stores.LocationStore.backStack).toContain("sitePopup");
    // The card starts the report without awaiting it, so the request may go out after the first
    // render.
    await waitFor(() => expect(sentTo(endpoints.addPlaceToFact)).toHaveLength(1));
    // Compared as text, so the order of the keys in the body matters here, while the address test
    // below compares parsed JSON.
    expect(sentTo(endpoints.addPlaceToFact)[0].body).toBe(
      JSON.stringify({ place: { id: 12, name: "עכו העתיקה", area: "צפון", isRecommended: true } }),
    );
    expect(sentTo(endpoints.fetchAllPlaces)).toHaveLength(0);
  });

  it("from the selection on a host without an orientation angle shows the main picture", async () => {
    await renderCard({ selected: 12, orientationAngle: null });
    expect(screen.getByRole("img", { name: "עכו העתיקה" })).toHaveAttribute(
      "src",
      "/content/places/acre-main.jpg",
    );
  });

  it("by its address loads the catalogue, selects the place and shows the main picture", async () => {
    const { stores, sentTo } = await renderCard({
      places: [],
      answers: { [endpoints.fetchAllPlaces]: () => ({ body: [acre, empty] }) },
    });
    expect(await screen.findByRole("img", { name: "עכו העתיקה" })).toHaveAttribute(
      "src",
      "/content/places/acre-main.jpg",
    );
    // The route supplies the text "12"; the store must end up holding the number.
    expect(stores.LocationStore.selectedPlace).toBe(12);
    await waitFor(() => expect(sentTo(endpoints.addPlaceToFact)).toHaveLength(1));
    expect(sentTo(endpoints.addPlaceToFact)[0].json).toEqual({
      place: { id: 12, name: "עכו העתיקה", area: "צפון", isRecommended: true },
    });
  });

  it("by an address other than the selection shows the addressed place", async () => {
    // Selection 13 does not match siteId "12", so the card ignores it and takes the catalogue path
    // to place 12.
    await renderCard({ selected: 13 });
    expect(await screen.findByRole("img", { name: "עכו העתיקה" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "עכו העתיקה" })).toBeInTheDocument();
  });

  it("for an id the catalogue does not hold says so and can be closed", async () => {
    const user = userEvent.setup();
    const { stores, currentPath } = await renderCard({ route: "/999" });
    expect(await screen.findByText("האתר לא נמצא")).toBeInTheDocument();
    // With nothing to show there is no arrow, and the panel, which gets no place, must not claim
    // that a place has no activities.
    expect(screen.queryByRole("button", { name: "למטה" })).not.toBeInTheDocument();
    expect(screen.queryByText("אין פעילויות באתר זה")).not.toBeInTheDocument();
    await user.click(closeButton());
    expect(currentPath()).toBe("/");
    expect(stores.LocationStore.selectedPlaceOnClick).toBe(false);
  });

  it("shows no place when the catalogue fails to load", async () => {
    const { stores } = await renderCard({
      places: [],
      answers: {
        [endpoints.fetchAllPlaces]: () => ({ status: 500, body: { error: { statusCode: 500 } } }),
      },
    });
    // The failure arrives later; until then the card is still opening and shows the down arrow,
    // which a check below forbids.
    await waitFor(() => expect(stores.LocationStore.strongError).toBe(true));
    expect(screen.queryByText("האתר לא נמצא")).not.toBeInTheDocument();
    expect(screen.queryByRole("heading", { level: 1 })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "למטה" })).not.toBeInTheDocument();
    expect(screen.queryByText("אין פעילויות באתר זה")).not.toBeInTheDocument();
  });

  it("leaves inSite false when the route is left", async () => {
    const { stores, browserBack, currentPath } = await renderCard({ selected: 12 });
    browserBack();
    expect(currentPath()).toBe("/");
    expect(stores.LocationStore.inSite).toBe(false);
    expect(flag()).toBeInTheDocument();
  });
});

describe("the first view", () => {
  it("opens the panel from the down arrow, which then goes away", async () => {
    const user = userEvent.setup();
    await renderCard({ selected: 12 });
    expect(flag()).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "למטה" }));
    expect(flag()).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "למטה" })).not.toBeInTheDocument();
  });

  it("keeps the browser from dragging the picture, so a mouse swipe opens the panel", async () => {
    await renderCard({ selected: 12 });
    // fireEvent returns false when a handler called preventDefault on a cancelable event, so false
    // here means the browser's own drag was stopped.
    expect(fireEvent.dragStart(screen.getByRole("img", { name: "עכו העתיקה" }))).toBe(false);
  });

  it("fades the logo in from 500 ms after mount", async () => {
    // Faking just these two leaves promises and other timers real. The finally block restores them
    // even after a failed expectation; otherwise later tests would run on a stopped clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { container } = await renderCard({ selected: 12 });
      const card = container.querySelector(".siteCard")!;
      expect(card).toHaveClass("siteCard--phase1");
      // 500 equals ENTRANCE_MS, so the timer fires exactly now; act flushes the state change
      // before the class is read.
      act(() => vi.advanceTimersByTime(500));
      expect(card).toHaveClass("siteCard--phase2");
    } finally {
      vi.useRealTimers();
    }
  });

  // Either the shell setting or a page address with the capacitor scheme is enough for
  // siteCard--inShell; the plain web page is the counterexample.
  it.each([
    { where: "a web page", setup: {}, lower: false },
    { where: "the Android shell", setup: { shell: "android" }, lower: true },
    {
      where: "pages loaded from the device",
      setup: { pageAddress: "capacitor://localhost/" },
      lower: true,
    },
  ] satisfies { where: string; setup: CardSetup; lower: boolean }[])(
    "on $where places the header's close button and logo for the shell: $lower",
    async ({ setup, lower }) => {
      const { container } = await renderCard({ selected: 12, ...setup });
      expect(container.querySelector(".siteCard")?.classList.contains("siteCard--inShell")).toBe(
        lower,
      );
    },
  );

  it("closes by replacing the route with the map, keeping the selection", async () => {
    const user = userEvent.setup();
    const { stores, currentPath, history } = await renderCard({ selected: 12 });
    await user.click(closeButton());
    expect(currentPath()).toBe("/");
    // REPLACE means the card's history entry is gone, so the back button does not reopen it.
    expect(history.action).toBe("REPLACE");
    expect(screen.getByRole("button", { name: "עכו העתיקה" })).toBeInTheDocument();
    expect(stores.LocationStore.selectedPlaceOnClick).toBe(false);
    expect(stores.LocationStore.backStack).not.toContain("sitePopup");
    expect(stores.LocationStore.selectedPlace).toBe(12);
  });

  it("keeps the view off screen out of reach: the panel until it opens, then the first view", async () => {
    const user = userEvent.setup();
    const { container } = await renderCard({ selected: 12 });
    const firstView = container.querySelector(".siteCard-first");
    const panel = container.querySelector(".siteCard-panel");
    // The two inert flags are opposites driven by one store value, so focus cannot reach the view
    // that is off screen.
    expect(firstView).not.toHaveAttribute("inert");
    expect(panel).toHaveAttribute("inert");
    await user.click(screen.getByRole("button", { name: "למטה" }));
    expect(firstView).toHaveAttribute("inert");
    expect(panel).not.toHaveAttribute("inert");
  });

  it("is out of the keyboard's reach while an activity plays over it", async () => {
    const { container, stores } = await renderCard({ selected: 12, selectedActivity: 0 });
    const card = container.querySelector(".siteCard");
    expect(card).not.toHaveAttribute("inert");
    act(() => stores.LocationStore.setActivity(true));
    expect(card).toHaveAttribute("inert");
    expect(await screen.findByRole("button", { name: /צבירת ניקוד/ })).toBeInTheDocument();
    act(() => stores.LocationStore.setActivity(false));
    expect(card).not.toHaveAttribute("inert");
  });

  it("gives the focus order: down arrow, then close", async () => {
    await renderCard({ selected: 12 });
    // Positive tabindex values are visited in ascending order, so the arrow comes before the close
    // button although it follows it in the markup.
    expect(screen.getByRole("button", { name: "למטה" })).toHaveAttribute("tabindex", "1");
    expect(closeButton()).toHaveAttribute("tabindex", "2");
  });
});

describe("a place without activities", () => {
  it("shows the empty text, a blue line and 0 of 0", async () => {
    const { container } = await renderCard({ selected: 13, route: "/13" });
    // The panel stays mounted while closed, and text queries ignore inert, so its content can be
    // read without opening it.
    expect(screen.getByText("אין פעילויות באתר זה")).toBeInTheDocument();
    expect(screen.getByText("סיימתם 0 משחקים מתוך 0")).toBeInTheDocument();
    expect(container.querySelector(".siteActivities-line")).toHaveStyle({
      background: "#0A72B9",
    });
  });
});
