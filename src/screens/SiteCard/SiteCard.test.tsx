import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { endpoints } from "../../api/endpoints";
import { makeActivity, makePlace } from "../../stores/testing/places";
import { renderWithCard, type CardSetup } from "./renderSiteCard";
import SiteCard from "./SiteCard";

vi.mock("./loadConfetti", () => ({
  playConfetti: vi.fn(async () => ({ togglePause: vi.fn(), destroy: vi.fn() })),
  preloadConfetti: vi.fn(),
}));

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

function renderCard(setup: CardSetup = {}) {
  return renderWithCard(<SiteCard />, { places: [acre, empty], route: "/12", ...setup });
}

describe("opening a site card", () => {
  it("from the selection on a phone shows the phone picture and reports the opening once", async () => {
    const { stores, sentTo } = renderCard({ selected: 12, orientationAngle: 0 });
    expect(screen.getByAltText("עכו העתיקה")).toHaveAttribute(
      "src",
      "/content/places/acre-phone.jpg",
    );
    expect(stores.LocationStore.inSite).toBe(true);
    expect(stores.LocationStore.selectedPlaceOnClick).toBe(true);
    expect(stores.LocationStore.backStack).toContain("sitePopup");
    await waitFor(() => expect(sentTo(endpoints.addPlaceToFact)).toHaveLength(1));
    expect(sentTo(endpoints.addPlaceToFact)[0].body).toBe(
      JSON.stringify({ place: { id: 12, name: "עכו העתיקה", area: "צפון", isRecommended: true } }),
    );
    expect(sentTo(endpoints.fetchAllPlaces)).toHaveLength(0);
  });

  it("from the selection on a host without an orientation angle shows the main picture", () => {
    renderCard({ selected: 12, orientationAngle: null });
    expect(screen.getByAltText("עכו העתיקה")).toHaveAttribute(
      "src",
      "/content/places/acre-main.jpg",
    );
  });

  it("by its address loads the catalogue, selects the place and shows the main picture", async () => {
    const { stores, sentTo } = renderCard({
      places: [],
      answers: { [endpoints.fetchAllPlaces]: () => ({ body: [acre, empty] }) },
    });
    expect(await screen.findByAltText("עכו העתיקה")).toHaveAttribute(
      "src",
      "/content/places/acre-main.jpg",
    );
    expect(stores.LocationStore.selectedPlace).toBe(12);
    await waitFor(() => expect(sentTo(endpoints.addPlaceToFact)).toHaveLength(1));
    expect(sentTo(endpoints.addPlaceToFact)[0].json).toEqual({
      place: { id: 12, name: "עכו העתיקה", area: "צפון", isRecommended: true },
    });
  });

  it("by an address other than the selection shows the addressed place", async () => {
    renderCard({ selected: 13 });
    expect(await screen.findByAltText("עכו העתיקה")).toBeInTheDocument();
  });

  it("for an id the catalogue does not hold says so and can be closed", async () => {
    const user = userEvent.setup();
    const { stores } = renderCard({ route: "/999" });
    expect(await screen.findByText("האתר לא נמצא")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "למטה" })).not.toBeInTheDocument();
    expect(screen.queryByText("אין פעילויות באתר זה")).not.toBeInTheDocument();
    await user.click(screen.getAllByRole("button", { name: "סגירה" })[0]);
    expect(screen.getByLabelText("נתיב")).toHaveTextContent(/^\/$/);
    expect(stores.LocationStore.selectedPlaceOnClick).toBe(false);
  });

  it("shows no place when the catalogue fails to load", async () => {
    const { stores } = renderCard({
      places: [],
      answers: {
        [endpoints.fetchAllPlaces]: () => ({ status: 500, body: { error: { statusCode: 500 } } }),
      },
    });
    await waitFor(() => expect(stores.LocationStore.strongError).toBe(true));
    expect(screen.queryByText("האתר לא נמצא")).not.toBeInTheDocument();
    expect(screen.queryByRole("heading", { level: 1 })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "למטה" })).not.toBeInTheDocument();
    expect(screen.queryByText("אין פעילויות באתר זה")).not.toBeInTheDocument();
  });

  it("leaves inSite false when the route is left", () => {
    const { stores, unmount } = renderCard({ selected: 12 });
    unmount();
    expect(stores.LocationStore.inSite).toBe(false);
  });
});

describe("the first view", () => {
  it("opens the panel from the down arrow, which then goes away", async () => {
    const user = userEvent.setup();
    const { stores } = renderCard({ selected: 12 });
    expect(stores.LocationStore.activities).toBe(false);
    await user.click(screen.getByRole("button", { name: "למטה" }));
    expect(stores.LocationStore.activities).toBe(true);
    expect(screen.queryByRole("button", { name: "למטה" })).not.toBeInTheDocument();
  });

  it("keeps the browser from dragging the picture, so a mouse swipe opens the panel", () => {
    renderCard({ selected: 12 });
    expect(fireEvent.dragStart(screen.getByAltText("עכו העתיקה"))).toBe(false);
  });

  it("fades the logo in from 500 ms after mount", () => {
    vi.useFakeTimers();
    try {
      const { container } = renderCard({ selected: 12 });
      const card = container.querySelector(".siteCard")!;
      expect(card).toHaveClass("siteCard--phase1");
      act(() => vi.advanceTimersByTime(500));
      expect(card).toHaveClass("siteCard--phase2");
    } finally {
      vi.useRealTimers();
    }
  });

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
    ({ setup, lower }) => {
      const { container } = renderCard({ selected: 12, ...setup });
      expect(container.querySelector(".siteCard")?.classList.contains("siteCard--inShell")).toBe(
        lower,
      );
    },
  );

  it("closes by replacing the route with the map, keeping the selection", async () => {
    const user = userEvent.setup();
    const { stores } = renderCard({ selected: 12 });
    await user.click(screen.getAllByRole("button", { name: "סגירה" })[0]);
    expect(screen.getByText("המפה")).toBeInTheDocument();
    expect(stores.LocationStore.selectedPlaceOnClick).toBe(false);
    expect(stores.LocationStore.backStack).not.toContain("sitePopup");
    expect(stores.LocationStore.selectedPlace).toBe(12);
  });

  it("keeps the view off screen out of reach: the panel until it opens, then the first view", async () => {
    const user = userEvent.setup();
    const { container } = renderCard({ selected: 12 });
    const firstView = container.querySelector(".siteCard-first");
    const panel = container.querySelector(".siteCard-panel");
    expect(firstView).not.toHaveAttribute("inert");
    expect(panel).toHaveAttribute("inert");
    await user.click(screen.getByRole("button", { name: "למטה" }));
    expect(firstView).toHaveAttribute("inert");
    expect(panel).not.toHaveAttribute("inert");
  });

  it("is out of the keyboard's reach while an activity plays over it", async () => {
    const { container, stores } = renderCard({ selected: 12, selectedActivity: 0 });
    const card = container.querySelector(".siteCard");
    expect(card).not.toHaveAttribute("inert");
    act(() => stores.LocationStore.setActivity(true));
    expect(card).toHaveAttribute("inert");
    expect(await screen.findByRole("button", { name: /צבירת ניקוד/ })).toBeInTheDocument();
    act(() => stores.LocationStore.setActivity(false));
    expect(card).not.toHaveAttribute("inert");
  });

  it("gives the focus order: down arrow, then close", () => {
    renderCard({ selected: 12 });
    expect(screen.getByRole("button", { name: "למטה" })).toHaveAttribute("tabindex", "1");
    expect(screen.getAllByRole("button", { name: "סגירה" })[0]).toHaveAttribute("tabindex", "2");
  });
});

describe("a place without activities", () => {
  it("shows the empty text, a blue line and 0 of 0", () => {
    const { container } = renderCard({ selected: 13, route: "/13" });
    expect(screen.getByText("אין פעילויות באתר זה")).toBeInTheDocument();
    expect(screen.getByText("סיימתם 0 משחקים מתוך 0")).toBeInTheDocument();
    expect(container.querySelector(".siteActivities-line")).toHaveStyle({
      background: "#0A72B9",
    });
  });
});
