/*
 * Tests the player through the whole site card: `renderPlayer` opens a card with one activity,
 * taps its entry and hands back the view with a reader for the booking requests. The tests then
 * look at the game area made for each kind of platform, the loading ring, the requests sent and
 * the two dialogs. Frames are given their load event by hand, and the vendor script is looked up
 * in the whole document, so it has to be gone before the next test starts.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { endpoints } from "../../contract/endpoints";
import type { ShellPlatformName } from "../../platform/shell";
import { makeActivity, makePlace } from "../../stores/testing/places";
import type { Activity } from "../../stores/types";
// The card loads the player's code on first use; loaded here, it opens at the tap.
import "./ActivityPlayer";
import { openSiteCard, settle, TEST_SETTINGS, type Reply } from "./renderSiteCard";

// The tests count `script#exco-sdk` across the document, so an element left behind by one test
// would be counted in the next.
afterEach(() => document.getElementById("exco-sdk")?.remove());

/**
 * The player takes just the id from this string and builds its own element, which is why a test
 * also expects `data-show-info`, absent here.
 */
const VENDOR_EMBED = '<div class="exco" data-id="123" data-show-share="false"></div>';

/**
 * A test names just what matters to it; without `finishAnswer` no answer of its own is registered
 * for the finish request.
 */
interface PlayerSetup {
  shell?: ShellPlatformName;
  size?: { width: number; height: number };
  /** The server's answer to the finish booking. */
  finishAnswer?: () => Reply | Promise<Reply>;
}

/** The activity's entry in the card's slider (the place has only this one). */
const entry = () =>
  within(within(screen.getByRole("region", { name: "פעילויות" })).getByRole("listitem")).getByRole(
    "button",
  );

/** Opens the card of a place with one activity, raises the panel and taps the activity. */
async function renderPlayer(extra: Partial<Activity> = {}, setup: PlayerSetup = {}) {
  // `extra` is spread last, so a test's fields replace these defaults. Changing `name` would break
  // `shownPlayer`, which finds the player by the default name.
  const activity = makeActivity({
    id: 31,
    name: "חידון החומות",
    platform: "h5p",
    embed: "",
    accessibleLink: "https://example.org/accessible.pdf",
    activities_types: { name: "חידון", Icon: { path: "/t/quiz.svg" } },
    ...extra,
  });
  const view = await openSiteCard({
    places: [makePlace({ id: 12, activities: [activity] })],
    selected: 12,
    route: "/12",
    shell: setup.shell,
    size: setup.size,
    answers: setup.finishAnswer && { [endpoints.finishGame]: setup.finishAnswer },
  });
  fireEvent.click(screen.getByRole("button", { name: "למטה" }));
  // `entry()` is looked up after the first click, so it finds the entry as it stands with the
  // panel raised. The entry passes a tap on only while it is the current one.
  fireEvent.click(entry());
  await settle();
  // `bookings` is a function so that it reads the requests at the moment of the check, not those
  // sent by the time the player opened.
  return { ...view, bookings: () => view.sentTo(endpoints.finishGame) };
}

/**
 * A query rather than a `get`, since some tests expect null after closing. The region takes its
 * name from the heading through `aria-labelledby`.
 */
const shownPlayer = () => screen.queryByRole("region", { name: "חידון החומות" });

function leaveThroughExitDialog() {
  // The bar's close button just opens the dialog; leaving takes the second click. That answer is
  // matched by a pattern because its accessible name joins the picture's text and the label, which
  // repeats the word.
  fireEvent.click(within(shownPlayer()!).getByRole("button", { name: "סגירה" }));
  fireEvent.click(screen.getByRole("button", { name: /יציאה/ }));
}

/**
 * Matches the markup area and the vendor area alike, and is null for a platform the player does
 * not know.
 */
const gameArea = () => document.querySelector(".activityPlayer-game") as HTMLElement | null;

describe("opening the player", () => {
  it("reports the opening with the activity, the place and event 1", async () => {
    const { sentTo } = await renderPlayer();
    await settle();
    const [report] = sentTo(endpoints.activityEvent);
    // The body is compared as a string, so the order of the three fields counts as well as their
    // values.
    expect(report.body).toBe(JSON.stringify({ activityId: 31, placeId: 12, event: 1 }));
  });

  it.each(["h5p", "genially", "xd"])(
    "places sanitised %s markup in the game area",
    async (platform) => {
      // The handler and the script would both set `__ran`, so the last check covers execution as
      // well as what is left in the tree. The frame must survive with its own attributes.
      await renderPlayer({
        platform,
        embed:
          '<iframe src="/content/a.html" class="resp-iframeH5P" allowfullscreen></iframe>' +
          '<img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>',
      });
      const frame = gameArea()!.querySelector("iframe")!;
      expect(frame).toHaveAttribute("src", "/content/a.html");
      expect(frame).toHaveAttribute("allowfullscreen");
      expect(gameArea()!.querySelector("img")).not.toHaveAttribute("onerror");
      expect(gameArea()!.querySelector("script")).toBeNull();
      expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    },
  );

  // `sandbox` and `allow` must come through the sanitising unchanged, or the frame would run with
  // other permissions than those stored with the activity.
  it("places a built-in activity's frame of the app's own page, sandboxed as stored", async () => {
    await renderPlayer({
      platform: "orvale",
      embed:
        '<iframe class="resp-iframeH5P" src="http://localhost/play/#tok.sig" title="חידון החומות" ' +
        'sandbox="allow-scripts allow-forms" allow="camera" allowfullscreen></iframe>',
    });
    expect(gameArea()).toHaveClass("activityPlayer-game--markup", "activityPlayer-game--orvale");
    const frame = gameArea()!.querySelector("iframe")!;
    expect(frame).toHaveAttribute("src", "http://localhost/play/#tok.sig");
    expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-forms");
    expect(frame).toHaveAttribute("allow", "camera");
  });

  it("keeps the top of the screen free for the bars only for h5p", async () => {
    await renderPlayer({ platform: "h5p" });
    expect(gameArea()).toHaveClass("activityPlayer-game--h5p");
  });

  // At 900 high the factor is 0.91 × 900 / 560 = 1.4625. At 700 the same sum would give 1.1375,
  // yet 1 is expected, so the formula does not apply at that height.
  it.each([
    [1000, 900, `scale(${(0.91 * 900) / 560})`],
    [1000, 700, "scale(1)"],
  ])("scales an xd game area in a window %i × %i", async (width, height, transform) => {
    await renderPlayer({ platform: "xd" }, { size: { width, height } });
    expect(gameArea()!.style.transform).toBe(transform);
    // The frame is sized against the same factor, so that it stays on screen once enlarged.
    expect(gameArea()!.style.getPropertyValue("--xd-scale")).toBe(transform.slice(6, -1));
  });

  // No scaling differs from a factor of 1: here no inline style is set, whereas "scale(1)" is
  // still written out.
  it("does not scale an xd game area in a window 800 pixels wide", async () => {
    await renderPlayer({ platform: "xd" }, { size: { width: 800, height: 900 } });
    expect(gameArea()!.style.transform).toBe("");
  });

  // The report is sent by an effect that does not look at the platform, so it goes out even when
  // there is nothing to play.
  it("shows the bars and no game area for an unknown platform, and still reports", async () => {
    const { sentTo } = await renderPlayer({ platform: "somethingElse" });
    await settle();
    expect(gameArea()).toBeNull();
    expect(screen.getByRole("link", { name: "קובץ נגיש" })).toHaveAttribute(
      "href",
      "https://example.org/accessible.pdf",
    );
    expect(screen.getByRole("heading", { name: "חידון החומות" })).toBeInTheDocument();
    expect(screen.getByAltText("חידון")).toHaveAttribute("src", "/t/quiz.svg");
    expect(sentTo(endpoints.activityEvent)).toHaveLength(1);
  });

  it.each([
    ["a missing link", null],
    ["a javascript: link", "javascript:alert(1)"],
  ])("shows the accessible-file link leading nowhere for %s", async (_, accessibleLink) => {
    await renderPlayer({ accessibleLink });
    const link = screen.getByRole("link", { name: "קובץ נגיש" });
    // An anchor without `href` has no link role of its own; the query above finds it because the
    // player sets the role, and the tab index keeps it reachable by keyboard.
    expect(link).not.toHaveAttribute("href");
    expect(link).toHaveAttribute("tabindex", "7");
  });
});

describe("vendor activities", () => {
  it("get the vendor element and exactly one script, removed at closing and inserted afresh", async () => {
    await renderPlayer({ platform: "exco", embed: VENDOR_EMBED });
    const element = document.querySelector(".activityPlayer .exco") as HTMLElement;
    expect(element.dataset).toMatchObject({ id: "123", showShare: "false", showInfo: "false" });
    expect(document.querySelectorAll("script#exco-sdk")).toHaveLength(1);
    expect(document.getElementById("exco-sdk")).toHaveAttribute(
      "src",
      TEST_SETTINGS.vendorScriptUrl,
    );
    // Leaving unmounts the player, whose effect cleanup takes the script out. The second tap must
    // then insert it anew, again as a single element.
    leaveThroughExitDialog();
    expect(document.getElementById("exco-sdk")).toBeNull();

    fireEvent.click(entry());
    await settle();
    expect(document.querySelectorAll("script#exco-sdk")).toHaveLength(1);
  });

  // The address ends in 123, the id taken from `VENDOR_EMBED`. The ring waits for the load event
  // of this frame, which the test fires itself.
  it("in the iOS shell play in a frame of the host page, which removes the loading ring", async () => {
    await renderPlayer({ platform: "exco", embed: VENDOR_EMBED }, { shell: "ios" });
    const frame = screen.getByTitle("iframe");
    expect(frame).toHaveAttribute("src", `${TEST_SETTINGS.webUrl}#/exco-iframe/123`);
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
  });

  // The second row nests its frame in a `div`, so the player has to find frames at any depth of
  // the markup.
  it.each([
    ["h5p", '<iframe src="https://h5p.example/embed/1" title="h5p"></iframe>'],
    ["genially", '<div><iframe src="https://view.genially.example/1" title="g"></iframe></div>'],
    ["xd", '<iframe src="https://xd.example/1" title="xd"></iframe>'],
  ])(
    "of %s markup keep the loading ring only until their frame has loaded",
    async (platform, embed) => {
      await renderPlayer({ platform, embed });
      expect(screen.getByText("Loading...")).toBeInTheDocument();
      fireEvent.load(gameArea()!.querySelector("iframe")!);
      expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
      expect(screen.queryByRole("status")).not.toBeInTheDocument();
    },
  );

  // No load event will ever come from such markup, so a ring that waited for one would stay for
  // good.
  it("of markup without a frame show no loading ring at all", async () => {
    await renderPlayer({ platform: "h5p", embed: "<p>שאלה: מי בנה את החומות?</p>" });
    expect(gameArea()).toHaveTextContent("שאלה");
    expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
  });

  // HTML permits the spaces around the equals sign, but the id is not read from such markup; the
  // element is still drawn, with an empty id.
  it("without a usable data id get an empty one", async () => {
    await renderPlayer({ platform: "exco", embed: '<div data-id = "123"></div>' });
    expect(document.querySelector(".activityPlayer .exco")).toHaveAttribute("data-id", "");
  });
});

describe("the points control and the dialogs", () => {
  it("is absent for a completed activity", async () => {
    await renderPlayer({ completed: true });
    expect(screen.queryByRole("button", { name: /צבירת ניקוד/ })).not.toBeInTheDocument();
    // An empty element takes the button's place in the top bar.
    expect(document.querySelector(".activityPlayer-pointsPlaceholder")).not.toBeNull();
  });

  // Walks both answers in turn: the first closes just the dialog, the second removes the player,
  // and neither may send a finish request.
  it("the exit dialog returns to the game or leaves without booking", async () => {
    const { bookings } = await renderPlayer();
    fireEvent.click(within(shownPlayer()!).getByRole("button", { name: "סגירה" }));
    const dialog = screen.getByRole("dialog", { name: "רוצים לצאת מהמשחק?" });
    expect(within(dialog).getByText("אם תצאו, השלב הנוכחי לא ישמר")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: /חזרה למשחק/ }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(shownPlayer()).toBeInTheDocument();

    leaveThroughExitDialog();
    await settle();
    expect(shownPlayer()).not.toBeInTheDocument();
    expect(bookings()).toHaveLength(0);
  });

  it("the finish dialog's confirmation runs the finish once and then shows a busy ring", async () => {
    // The reply never arrives, which holds the finish flow in its busy state long enough to click
    // again and inspect the button.
    const { bookings } = await renderPlayer({}, { finishAnswer: () => new Promise(() => {}) });
    fireEvent.click(screen.getByRole("button", { name: /צבירת ניקוד/ }));
    const dialog = screen.getByRole("dialog", { name: "סיימתם את המשחק?" });
    expect(within(dialog).getByText("צבירת הניקוד מתבצעת בסוף המשחק")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: /כן, צבור נקודות/ }));
    const busy = within(dialog).getByRole("button", { name: "שומר ניקוד" });
    // The busy button is not natively disabled, so this click does reach the handler, and the
    // handler's own check has to ignore it.
    fireEvent.click(busy);
    await settle();
    expect(bookings()).toHaveLength(1);
    expect(busy).toHaveAttribute("aria-busy", "true");
  });

  // Going back must leave the player open and send nothing, even after time for a request has
  // passed.
  it("the finish dialog's back button closes it without finishing", async () => {
    const { bookings } = await renderPlayer();
    fireEvent.click(screen.getByRole("button", { name: /צבירת ניקוד/ }));
    fireEvent.click(screen.getByRole("button", { name: /לא, חזור למשחק/ }));
    await settle();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(shownPlayer()).toBeInTheDocument();
    expect(bookings()).toHaveLength(0);
  });
});
