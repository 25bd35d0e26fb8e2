/*
 * Drives the site card through what a pupil sees and clicks, then checks the screen, the stores
 * and the requests sent. Most tests build a place from `activity` and `place`, open it with
 * `openCard` and act on the slider's current entry. Finishing takes `playCurrent`, then
 * `confirmFinish`, and then `advance` to move through the timed steps that follow a booking.
 * Timeouts are faked, so a step that waits for one happens only when a test advances the clock.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { endpoints } from "../../contract/endpoints";
import { makeActivity, makePlace } from "../../stores/testing/places";
import type { Activity, Place } from "../../stores/types";
// The card loads the player's code on first use; loaded here, it opens within the fake timers.
import "./ActivityPlayer";
import { preloadConfetti } from "./loadConfetti";
import { openSiteCard, settle, type CardSetup } from "./renderSiteCard";

// Vitest lifts this call above the imports, so the card and this test share the same mocked
// functions. The mocked player returns a handle with the two methods and draws nothing.
vi.mock("./loadConfetti", () => ({
  playConfetti: vi.fn(async () => ({ togglePause: vi.fn(), destroy: vi.fn() })),
  preloadConfetti: vi.fn(),
}));

const PLACE_AT = { lat: 32.9206, lng: 35.0689 };
/** About 1.1 km north of the place. */
const NEAR = { lat: 32.9306, lng: 35.0689 };
/** About 11 km north of the place. */
const FAR = { lat: 33.0206, lng: 35.0689 };

/**
 * The id also serves as the position, so activities stand in the order of their ids unless `extra`
 * says otherwise. `extra` is spread last and therefore wins over each default.
 */
function activity(id: number, extra: Partial<Activity> = {}): Activity {
  return makeActivity({
    id,
    name: `פעילות ${id}`,
    information: `תיאור ${id}`,
    score: 20,
    position: id,
    completedOrder: 0,
    platform: "h5p",
    embed: `<iframe src="/content/h5p/${id}.html" class="resp-iframeH5P"></iframe>`,
    ...extra,
  });
}

/**
 * `activitiesCompleted` is counted from the activities given, which keeps the two in step; a test
 * overrides it only through `extra`.
 */
function place(activities: Activity[], extra: Partial<Place> = {}): Place {
  return makePlace({
    id: 12,
    name: "עכו העתיקה",
    ...PLACE_AT,
    activities,
    activitiesCompleted: activities.filter((a) => a.completed).length,
    ...extra,
  });
}

// Only these two functions are faked. Promises go on settling by themselves, which the awaits in
// the helpers rely on.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => vi.useRealTimers());

/**
 * Opens the card near the place and then unfolds the activities panel, whose controls are out of
 * the tab order until then. `setup` comes last, so a test can replace the position, the window
 * size, the user or the answers.
 */
async function openCard(site: Place, setup: CardSetup = {}) {
  const view = await openSiteCard({
    places: [site],
    selected: site.id,
    route: `/${site.id}`,
    position: NEAR,
    ...setup,
  });
  fireEvent.click(screen.getByRole("button", { name: "למטה" }));
  return view;
}

/** A footer icon, named by its activity. */
const footerIcon = (name: string) => screen.getByRole("button", { name });
/** The score the flag shows the pupil. */
const flagScore = () => screen.getByAltText("דגל").parentElement?.textContent;
/** The player, a region named by the activity it plays. */
const shownPlayer = (name: string) => screen.queryByRole("region", { name });
/**
 * The pattern asks for a number after the word, so the panel's own region, named by the plural,
 * does not match. Unlike `shownPlayer`, this throws when no player is open.
 */
const player = () => screen.getByRole("region", { name: /^פעילות \d+$/ });

const slider = () => within(screen.getByRole("region", { name: "פעילויות" })).getByRole("list");
/** The entries of the slider, in order: each item's one button. */
const entries = () =>
  within(slider())
    .getAllByRole("listitem")
    .map((item) => within(item).getByRole("button"));
const entryNames = () =>
  entries().map((entry) => entry.querySelector(".activityEntry-name")!.textContent);
/**
 * Found through `aria-current`, which the slider sets on the entry at its index, so this follows
 * each swipe, arrow or jump.
 */
const currentEntry = () =>
  within(within(slider()).getByRole("listitem", { current: true })).getByRole("button");

/**
 * The player sits behind a lazy import, so it appears only after the pending promises have
 * settled. On a locked entry the same click opens a bubble instead.
 */
async function playCurrent() {
  fireEvent.click(currentEntry());
  await settle();
}

/**
 * Two clicks are needed: the first asks for the points, the second confirms. Settling then lets
 * the booking's answer arrive, but moves no timed step forward; that is left to `advance`.
 */
async function confirmFinish() {
  fireEvent.click(screen.getByRole("button", { name: /צבירת ניקוד/ }));
  fireEvent.click(screen.getByRole("button", { name: /כן, צבור נקודות/ }));
  await settle();
}

// Asynchronous, so that what the timers set going (the map asking for the position) lands inside it.
const advance = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

describe("the list", () => {
  it("stands in completedOrder, then position order, null keys as 0", async () => {
    // As pairs of completedOrder and position the activities read 1: (2, 1), 2: (0, 3), 3: (1, 0),
    // 4: (0, 0). Sorting by the first number and then the second gives 4, 2, 3, 1.
    await openCard(
      place([
        activity(1, { completedOrder: 2, position: 1 }),
        activity(2, { completedOrder: null, position: 3 }),
        activity(3, { completedOrder: 1, position: 0 }),
        activity(4, { completedOrder: null, position: null }),
      ]),
    );
    expect(entryNames()).toEqual(["פעילות 4", "פעילות 2", "פעילות 3", "פעילות 1"]);
  });

  it("counts the completed activities in the footer", async () => {
    await openCard(place([activity(1, { completed: true }), activity(2), activity(3)]));
    expect(screen.getByText("סיימתם 1 משחקים מתוך 3")).toBeInTheDocument();
  });

  it("uses the type's single picture in both the entry and the footer", async () => {
    await openCard(
      place([activity(1, { activities_types: { name: "חידון", Icon: { path: "/t/icon.svg" } } })]),
    );
    // Entry and footer icon both use the activity's name as the alternative text, so one query
    // finds the two pictures.
    const pictures = screen.getAllByAltText("פעילות 1");
    expect(pictures.map((picture) => picture.getAttribute("src"))).toEqual([
      "/t/icon.svg",
      "/t/icon.svg",
    ]);
  });

  it("shows arrows from a window 800 pixels wide, not below", async () => {
    // 800 is the first width that counts as wide. The slider stands on index 0 of two, so the
    // previous arrow is dimmed and the next one is not.
    await openCard(place([activity(1), activity(2)]), { size: { width: 800, height: 900 } });
    expect(screen.getByRole("button", { name: "הקודם" })).toHaveStyle({ opacity: "0.5" });
    expect(screen.getByRole("button", { name: "הבא" })).toHaveStyle({ opacity: "1" });
  });

  it("has no arrows in a window 799 pixels wide", async () => {
    await openCard(place([activity(1), activity(2)]), { size: { width: 799, height: 900 } });
    expect(screen.queryByRole("button", { name: "הבא" })).not.toBeInTheDocument();
  });

  it("keeps the browser from dragging an entry's picture, so a mouse swipe moves the slider", async () => {
    await openCard(place([activity(1), activity(2)]));
    const picture = within(currentEntry()).getByRole("img", { name: "פעילות 1" });
    // `fireEvent` returns false when a handler has called `preventDefault` on a cancelable event,
    // which is what the slider does for a drag starting inside it.
    expect(fireEvent.dragStart(picture)).toBe(false);
  });

  it("jumps to an entry from its footer icon and enlarges that icon", async () => {
    const { stores } = await openCard(place([activity(1), activity(2), activity(3)]));
    fireEvent.click(footerIcon("פעילות 3"));
    expect(currentEntry()).toHaveTextContent("פעילות 3");
    // The third activity has index 2. Checking the index as well as the text shows that the row
    // itself moved and that the entries kept their order.
    expect(entries().indexOf(currentEntry())).toBe(2);
    // Icon sizes are multiples of the store's `vh`: 9 for the current activity and 7 for the
    // others. Reading it from the store keeps the test independent of the window's height.
    const vh = stores.LocationStore.vh;
    expect(footerIcon("פעילות 3")).toHaveStyle({ width: `${9 * vh}px` });
    expect(footerIcon("פעילות 1")).toHaveStyle({ width: `${7 * vh}px` });
  });
});

describe("focus order", () => {
  it("reaches the panel's controls only while it is open", async () => {
    const site = place([activity(1), activity(2)]);
    // Opened without `openCard`, because that helper would already have unfolded the panel and the
    // closed state could not be seen.
    await openSiteCard({ places: [site], selected: site.id, route: `/${site.id}` });
    const panel = screen.getByRole("region", { name: "פעילויות" });
    const icons = () => [footerIcon("פעילות 1"), footerIcon("פעילות 2")];
    const panelClose = () => within(panel).getByRole("button", { name: "סגירה" });
    for (const control of [...entries(), ...icons(), panelClose()])
      expect(control).toHaveAttribute("tabindex", "-1");

    fireEvent.click(screen.getByRole("button", { name: "למטה" }));
    // The panel's close button has 2 and the entries follow with 3 and 4. The footer icons carry
    // no tabindex once the panel is open, so the browser reaches them after the numbered controls.
    expect(entries().map((entry) => entry.getAttribute("tabindex"))).toEqual(["3", "4"]);
    expect(panelClose()).toHaveAttribute("tabindex", "2");
    for (const icon of icons()) expect(icon).not.toHaveAttribute("tabindex");
  });
});

describe("the player", () => {
  it("closes when the browser's back button leaves the card", async () => {
    const site = place([activity(7), activity(8)]);
    const { stores, browserBack, currentPath } = await openCard(site);
    await playCurrent();
    expect(shownPlayer("פעילות 7")).toBeInTheDocument();
    // Going back must clear the player's layer along with the route. The player is drawn into the
    // document's body, so the test looks for it and its points control across the whole screen.
    browserBack();
    await settle();
    expect(currentPath()).toBe("/");
    expect(stores.LocationStore.backStack).not.toContain("activity");
    expect(shownPlayer("פעילות 7")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /צבירת ניקוד/ })).not.toBeInTheDocument();
    // Back on the map, the flag is out again: no activity is playing.
    expect(flagScore()).toBe("250");
  });

  it("gives the focus back to the entry that opened it when it closes", async () => {
    await openCard(place([activity(1), activity(2)]));
    await playCurrent();
    // Closing an unfinished activity asks for confirmation, so the cross alone does not end it;
    // the exit button does. Only then can the focus return to the entry that was clicked.
    fireEvent.click(within(player()).getByRole("button", { name: "סגירה" }));
    fireEvent.click(screen.getByRole("button", { name: /יציאה/ }));
    await settle();
    expect(shownPlayer("פעילות 1")).not.toBeInTheDocument();
    expect(currentEntry()).toHaveFocus();
  });
});

describe("locks", () => {
  it("a sequence-locked last entry explains itself and opens nothing", async () => {
    await openCard(place([activity(1), activity(2)]));
    // The second activity waits for the first, which is not completed. Its footer icon can still
    // bring it to the middle, as a lock stops playing and not moving.
    fireEvent.click(footerIcon("פעילות 2"));
    expect(within(currentEntry()).getByAltText("מנעול")).toBeInTheDocument();
    fireEvent.click(currentEntry());
    await settle();
    expect(
      within(currentEntry()).getByText("ניתן לשחק רק לאחר שכל הפעילויות הקודמות הושלמו"),
    ).toBeVisible();
    expect(shownPlayer("פעילות 2")).not.toBeInTheDocument();
  });

  it("a far GPS entry names the place; moving to another entry closes the bubble", async () => {
    await openCard(place([activity(1, { isGpsRequired: 1 }), activity(2)]), { position: FAR });
    expect(within(currentEntry()).getByAltText("מנעול לפי מיקום")).toBeInTheDocument();
    expect(within(currentEntry()).getByAltText("GPS נדרש")).toBeInTheDocument();
    fireEvent.click(currentEntry());
    expect(within(currentEntry()).getByText("ניתן לשחק רק כשתגיעו לעכו העתיקה")).toBeVisible();
    // Leaving the entry and coming back must find the bubble closed. Its text stays in the
    // document while hidden, so the last check asks about visibility and not about presence.
    fireEvent.click(footerIcon("פעילות 2"));
    fireEvent.click(footerIcon("פעילות 1"));
    expect(within(currentEntry()).getByText("ניתן לשחק רק כשתגיעו לעכו העתיקה")).not.toBeVisible();
  });

  it("on a window 700 pixels wide the bubble stands above the entry", async () => {
    await openCard(place([activity(1), activity(2)]), { size: { width: 700, height: 900 } });
    fireEvent.click(footerIcon("פעילות 2"));
    fireEvent.click(currentEntry());
    // The entry holds more than one bubble with the same text, and `hidden` decides which one
    // shows. At 700 pixels, the first width treated as wide here, the one left must be the bubble
    // above the entry.
    const bubbles = within(currentEntry()).getAllByText(
      "ניתן לשחק רק לאחר שכל הפעילויות הקודמות הושלמו",
    );
    expect(bubbles.filter((bubble) => !bubble.hidden)).toEqual([
      currentEntry().querySelector(".speechBubble--above"),
    ]);
  });

  it("a GPS entry without a position asks for location access", async () => {
    // Without a position there is no distance to compare, so the entry stays locked and the text
    // asks for access instead of naming a place to walk to.
    await openCard(place([activity(1, { isGpsRequired: 1 })]), { position: null });
    fireEvent.click(currentEntry());
    expect(
      within(currentEntry()).getByText("ניתן לשחק רק כאשר לאתר יש גישה למיקום שלך"),
    ).toBeVisible();
  });

  it("a bubble taller than 14% of the window names no place", async () => {
    // jsdom does no layout and would measure each element as 0 high, so the height is supplied
    // here. 200 pixels exceed 14% of any window lower than about 1428 pixels.
    const tall = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue({ height: 200 } as DOMRect);
    try {
      await openCard(place([activity(1, { isGpsRequired: 1 })]), { position: FAR });
      fireEvent.click(currentEntry());
      // The bubble is measured in a timeout of 0 ms, which under faked timers runs only when the
      // clock is advanced.
      await advance(0);
      expect(within(currentEntry()).getByText("ניתן לשחק רק כשתגיעו למיקום")).toBeVisible();
    } finally {
      // The spy sits on the prototype shared by all elements. Restoring it even after a failed
      // check keeps the false height out of later tests.
      tall.mockRestore();
    }
  });

  it("a near GPS entry opens the player", async () => {
    const { stores } = await openCard(place([activity(1, { isGpsRequired: 1 })]));
    await playCurrent();
    expect(shownPlayer("פעילות 1")).toBeInTheDocument();
    expect(stores.LocationStore.backStack).toContain("activity");
    expect(screen.getByRole("button", { name: /צבירת ניקוד/ })).toBeInTheDocument();
    // The flag steps aside while the activity plays.
    expect(screen.queryByAltText("דגל")).not.toBeInTheDocument();
  });

  it("locks follow a distance that lands later", async () => {
    const { stores } = await openCard(place([activity(1, { isGpsRequired: 1 })]));
    expect(within(currentEntry()).queryByAltText("מנעול לפי מיקום")).not.toBeInTheDocument();
    // The entry starts unlocked because the pupil is near. Writing the store's distance directly,
    // with nothing clicked, shows that the card observes it and redraws its locks.
    act(() => runInAction(() => (stores.LocationStore.km_isGPSRequired = 3.5)));
    expect(within(currentEntry()).getByAltText("מנעול לפי מיקום")).toBeInTheDocument();
  });
});

describe("the finish flow", () => {
  it("books the new total and updates both stores", async () => {
    const site = place([activity(7, { score: 20 }), activity(8)]);
    const { stores, sentTo } = await openCard(site, { user: { score: 250, visitedPlaces: 3 } });
    expect(flagScore()).toBe("250");
    await playCurrent();
    await confirmFinish();
    const [booking] = sentTo(endpoints.finishGame);
    // The request carries the new total and not the points gained: 250 + 20 = 270. The body is
    // compared as text, so the order of its keys counts too.
    expect(booking.body).toBe(JSON.stringify({ activityId: 7, score: 270, placeId: 12 }));
    expect(flagScore()).toBe("270");
    // The rank and the count of visited places show on other screens.
    const user = stores.UserStore.userDetails!;
    expect(user.position).toBe(5);
    // The place had no completed activity before, so this first one counts as a visit and takes 3
    // to 4.
    expect(user.visitedPlaces).toBe(4);
    expect(shownPlayer("פעילות 7")).not.toBeInTheDocument();
    expect(screen.getByText("סיימתם 1 משחקים מתוך 2")).toBeInTheDocument();
    // The counter rises as soon as the booking is in, but the star comes with the last timed step,
    // 4 s later.
    await advance(4000);
    expect(within(entries()[0]).getByAltText("כוכב")).toBeInTheDocument();
  });

  it.each([
    ["booked now", { booked: true, score: 270, position: [{ position: 4 }] }, 270],
    // Booked before from another device: the server's total holds the points once.
    ["already booked", { booked: false, score: 250, position: [{ position: 12 }] }, 250],
  ])("%s, shows the server's total and counts the activity once", async (_, answer, total) => {
    const site = place([activity(7, { score: 20 }), activity(8)]);
    const { stores } = await openCard(site, {
      user: { score: 250, visitedPlaces: 3 },
      answers: { [endpoints.finishGame]: () => ({ body: answer }) },
    });
    await playCurrent();
    await confirmFinish();
    // The total comes from the answer and is not added up here: in the second case 250 stays 250,
    // although the activity is worth 20. The footer still goes from 0 to 1, as the activity is
    // done either way.
    expect(flagScore()).toBe(String(total));
    expect(stores.UserStore.userDetails!.position).toBe(answer.position[0].position);
    expect(screen.getByText("סיימתם 1 משחקים מתוך 2")).toBeInTheDocument();
  });

  it("books the activity the player shows, whichever entry is current", async () => {
    const site = place([activity(7, { score: 20 }), activity(8, { score: 30 })]);
    const { stores, sentTo } = await openCard(site);
    // The player opened on the second activity while the slider stands on the first.
    act(() => {
      runInAction(() => {
        stores.LocationStore.setSelectedActivity(1);
        stores.LocationStore.setActivity(true);
      });
    });
    await settle();
    expect(screen.getByRole("heading", { name: "פעילות 8" })).toBeInTheDocument();
    await confirmFinish();
    // Id 8 and its 30 points are booked, so 250 becomes 280. Taking the current entry instead
    // would have sent id 7 and 270.
    expect(sentTo(endpoints.finishGame).map((request) => request.json)).toEqual([
      { activityId: 8, score: 280, placeId: 12 },
    ]);
    expect(screen.getByText("סיימתם 1 משחקים מתוך 2")).toBeInTheDocument();
    await advance(4000);
    expect(within(entries()[1]).getByAltText("כוכב")).toBeInTheDocument();
    expect(within(entries()[0]).queryByAltText("כוכב")).not.toBeInTheDocument();
  });

  it("does not count a later completion at the same place as a new visit", async () => {
    // Activity 7 is completed already, which both unlocks 8 and marks the place as visited.
    // Finishing 8 therefore moves the counter from 1 to 2 and leaves the visits at 3.
    const site = place([activity(7, { completed: true }), activity(8), activity(9)]);
    const { stores } = await openCard(site, { user: { visitedPlaces: 3 } });
    fireEvent.click(footerIcon("פעילות 8"));
    await playCurrent();
    await confirmFinish();
    expect(stores.UserStore.userDetails!.visitedPlaces).toBe(3);
    expect(screen.getByText("סיימתם 2 משחקים מתוך 3")).toBeInTheDocument();
    await advance(4000);
    expect(within(entries()[1]).getByAltText("כוכב")).toBeInTheDocument();
  });

  it("keeps the rank when the reply names none, and books without loaded details", async () => {
    const site = place([activity(7, { score: 20 })]);
    const { stores, sentTo } = await openCard(site, {
      user: null,
      answers: { [endpoints.finishGame]: () => ({ body: { position: [] } }) },
    });
    await playCurrent();
    await confirmFinish();
    // With no user details loaded the sum starts from 0, so the score sent is just the activity's
    // 20. The details stay null afterwards and the flag has no number to show.
    expect(sentTo(endpoints.finishGame)[0].json).toEqual({
      activityId: 7,
      score: 20,
      placeId: 12,
    });
    expect(screen.getByText("סיימתם 1 משחקים מתוך 1")).toBeInTheDocument();
    expect(stores.UserStore.userDetails).toBeNull();
    expect(flagScore()).toBe("");
  });

  it("runs its timed steps on the finished entry", async () => {
    await openCard(place([activity(7, { score: 20 }), activity(8)]));
    // Taken before the player opens and checked throughout: React keeps the same button because
    // its key is the activity's id, so its attributes can be followed over time.
    const icon = footerIcon("פעילות 7");
    await playCurrent();
    await confirmFinish();

    // Right after the booking the finish picture and the burst are up while the footer icon is
    // still grey. Colour and star must not arrive together with the answer.
    expect(within(currentEntry()).getByAltText("סיום משחק")).toBeInTheDocument();
    expect(currentEntry().querySelector("[data-confetti='burst']")).not.toBeNull();
    expect(icon).toHaveAttribute("data-grey");

    // At 2 s the points take the place of the burst.
    await advance(2000);
    expect(within(currentEntry()).getByText("20 נקודות")).toBeInTheDocument();
    expect(currentEntry().querySelector("[data-confetti]")).toBeNull();

    // At 3 s the finish picture goes and the icon gains its colour. The star is still missing and
    // the next entry still locked, because the activity is not yet marked as completed in the
    // list.
    await advance(1000);
    expect(within(currentEntry()).queryByAltText("סיום משחק")).not.toBeInTheDocument();
    expect(icon).not.toHaveAttribute("data-grey");
    expect(within(currentEntry()).queryByAltText("כוכב")).not.toBeInTheDocument();
    expect(within(entries()[1]).getByAltText("מנעול")).toBeInTheDocument();

    // At 4 s the completed mark is set, and that one change brings the star and opens the next
    // entry.
    await advance(1000);
    expect(within(currentEntry()).getByAltText("כוכב")).toBeInTheDocument();
    expect(within(entries()[1]).queryByAltText("מנעול")).not.toBeInTheDocument();
  });

  // The activity is worth 30 in both cases. An answer naming 12 points shows 12, and one without
  // points falls back to the 30.
  it.each([
    ["the points the server booked", { score: 270, points: 12, position: [] }, "12 נקודות"],
    ["the activity's score when the answer names none", { score: 270, position: [] }, "30 נקודות"],
  ])("shows %s on the finished entry", async (_, body, shown) => {
    await openCard(place([activity(7, { score: 30 }), activity(8)]), {
      answers: { [endpoints.finishGame]: () => ({ body }) },
    });
    await playCurrent();
    await confirmFinish();
    await advance(2000);
    expect(within(currentEntry()).getByText(shown)).toBeInTheDocument();
  });

  it("freezes swipes until the sequence ends, but footer icons still move the slider", async () => {
    await openCard(place([activity(7), activity(8), activity(9)]), {
      size: { width: 900, height: 900 },
    });
    await playCurrent();
    await confirmFinish();
    fireEvent.click(screen.getByRole("button", { name: "הבא" }));
    expect(currentEntry()).toHaveTextContent("פעילות 7");
    // The jump is accepted during the freeze. Once the 4 s are over, the arrow moves on from
    // there, from 8 to 9, and not from the finished 7.
    fireEvent.click(footerIcon("פעילות 8"));
    expect(currentEntry()).toHaveTextContent("פעילות 8");
    await advance(4000);
    fireEvent.click(screen.getByRole("button", { name: "הבא" }));
    expect(currentEntry()).toHaveTextContent("פעילות 9");
  });

  it("after the last open activity shows the popup from 4 s, then the banner after ׳שחקו שוב!׳", async () => {
    await openCard(place([activity(7, { completed: true }), activity(8)]));
    fireEvent.click(footerIcon("פעילות 8"));
    await playCurrent();
    await confirmFinish();

    // The rain is requested for preloading at the booking, well before the popup needs it.
    expect(preloadConfetti).toHaveBeenCalledWith("rain");
    // One millisecond short of the step and then exactly on it, so a popup that came early or late
    // would fail one of the two checks.
    await advance(3999);
    expect(screen.queryByText("כל הכבוד!")).not.toBeInTheDocument();
    await advance(1);
    expect(screen.getByText("כל הכבוד!")).toBeInTheDocument();
    expect(screen.getByText(/בעכו העתיקה/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "שחקו שוב!" })).toHaveFocus();
    expect(document.querySelector(".celebration-rain")).not.toBeNull();
    expect(document.querySelector(".celebration-corner")).not.toBeNull();
    expect(screen.queryByText(/מוזמנים לשחק שוב/)).not.toBeInTheDocument();

    // The corner burst ends 5.5 s after the booking, while the popup waits for the pupil.
    await advance(1500);
    expect(document.querySelector(".celebration-corner")).toBeNull();
    expect(screen.getByText("כל הכבוד!")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "שחקו שוב!" }));
    // Closing the popup ends the rain too, and only now does the banner take over. Until then the
    // banner is held back, so the two do not show together.
    expect(screen.queryByText("כל הכבוד!")).not.toBeInTheDocument();
    expect(document.querySelector(".celebration-rain")).toBeNull();
    expect(
      screen.getByText("סיימתם את כל המשחקים באתר, מוזמנים לשחק שוב (ללא ניקוד)"),
    ).toBeInTheDocument();
    expect(document.querySelector(".siteActivities-line")).toHaveStyle({ background: "#51B848" });
  });

  // The two statuses stand for a server error and a refusal; the card must treat both as not
  // booked.
  it.each([
    ["fails", 500],
    ["is refused", 409],
  ])("is not reported as success when the booking %s", async (_, status) => {
    const site = place([activity(7, { score: 20 }), activity(8)]);
    const { stores } = await openCard(site, {
      user: { score: 250, visitedPlaces: 3 },
      answers: {
        [endpoints.finishGame]: () => ({ status, body: { error: { statusCode: status } } }),
      },
    });
    await playCurrent();
    await confirmFinish();

    expect(screen.getByRole("alert")).toHaveTextContent("הניקוד לא נשמר, נסו שוב");
    expect(shownPlayer("פעילות 7")).toBeInTheDocument();
    const confirm = screen.getByRole("button", { name: /כן, צבור נקודות/ });
    expect(confirm).not.toHaveAttribute("aria-busy", "true");
    expect(stores.UserStore.userDetails).toMatchObject({ visitedPlaces: 3 });
    expect(screen.getByText("סיימתם 0 משחקים מתוך 2")).toBeInTheDocument();
    // Goes beyond the 4 s of a successful finish, so a sequence started by mistake would have
    // shown its picture or star by now.
    await advance(5000);
    expect(within(currentEntry()).queryByAltText("סיום משחק")).not.toBeInTheDocument();
    expect(within(currentEntry()).queryByAltText("כוכב")).not.toBeInTheDocument();
    // Out of the player, the flag shows the score the pupil had.
    fireEvent.click(screen.getByRole("button", { name: /לא, חזור למשחק/ }));
    // Three steps lead out: turn down the confirmation that is still open, press the cross, then
    // confirm leaving. The flag is hidden while the activity plays, so the score can be read only
    // after that.
    fireEvent.click(within(player()).getByRole("button", { name: "סגירה" }));
    fireEvent.click(screen.getByRole("button", { name: /יציאה/ }));
    await settle();
    expect(flagScore()).toBe("250");
  });

  it("offline, books nothing and says so", async () => {
    const { sentTo, platform } = await openCard(place([activity(7)]));
    await playCurrent();
    // The connection drops after the player has opened, so only the booking meets it. No request
    // may leave, and the player stays open for another try.
    platform.online.setOnline(false);
    await confirmFinish();
    expect(sentTo(endpoints.finishGame)).toHaveLength(0);
    expect(screen.getByRole("alert")).toHaveTextContent("הניקוד לא נשמר, נסו שוב");
    expect(shownPlayer("פעילות 7")).toBeInTheDocument();
  });
});

describe("completion views", () => {
  it("a place complete at opening shows the banner and no popup", async () => {
    await openCard(place([activity(1, { completed: true }), activity(2, { completed: true })]));
    // The list is complete from the start, so the banner shows at once. The popup also needs the
    // celebration, which only a finish on this card sets off.
    expect(screen.getByText(/מוזמנים לשחק שוב \(ללא ניקוד\)/)).toBeInTheDocument();
    expect(screen.queryByText("כל הכבוד!")).not.toBeInTheDocument();
  });

  it("a completed activity plays again without a points control", async () => {
    await openCard(place([activity(1, { completed: true }), activity(2, { completed: true })]));
    // A completed activity is not locked, so it opens as usual; the points control is what must be
    // gone, leaving only the cross to end it.
    await playCurrent();
    expect(within(player()).getByRole("button", { name: "סגירה" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /צבירת ניקוד/ })).not.toBeInTheDocument();
  });
});
