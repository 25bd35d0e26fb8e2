/*
 * Tests the scoreboard screen against a fake network that serves both the user's details and the
 * list. renderBoard mounts the screen, loads the details and returns handles for counting requests
 * and swapping the list's answer later. The tests cover the list itself, the extra row for the
 * user's own position, a failed request, pulling to refresh and the header inside the phone shell.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { endpoints } from "../../contract/endpoints";
import { jsonResponse, type FakeHandler, type FakeHttp } from "../../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { fakeShell } from "../../platform/fakes/fakeShell";
import type { ShellPlatformName } from "../../platform/shell";
import { deferred } from "../../platform/fakes/fakeGeolocation";
import type { ScoreBoardEntry } from "../../stores/types";
import { renderApp } from "../../test/renderApp";
import ScoreBoard from "./ScoreBoard";

/**
 * Scores fall as n grows: entry 2 gets 1000 * (10 - 2) = 8000 and entry 4 gets 6000, so the
 * entries stand in ranking order. Overrides are spread last and win.
 */
function entry(n: number, overrides: Partial<ScoreBoardEntry> = {}): ScoreBoardEntry {
  return {
    realm: `שחקן ${n}`,
    email: `p${n}@example.org`,
    path: null,
    score: 1000 * (10 - n),
    current: false,
    ...overrides,
  };
}

/**
 * Each entry covers a case: the first has a picture and a five-digit score, the second has no name
 * and so shows its email, the third is the signed-in user, and the fourth falls outside the three
 * medals.
 */
const board = [
  entry(1, { score: 10000, path: "pic1.png" }),
  entry(2, { realm: "", email: "second@example.org" }),
  entry(3, { current: true }),
  entry(4),
];

interface Options {
  position?: number;
  answer?: FakeHandler;
  platform?: ShellPlatformName;
}

async function renderBoard({
  position = 3,
  answer = () => jsonResponse(board),
  platform = "web",
}: Options = {}) {
  const details = {
    realm: "דנה",
    email: "dana@example.org",
    path: null,
    score: 12345,
    position,
    visitedPlaces: 2,
  };
  // Kept in a variable that the handler reads on each request, so answerBoard can change the reply
  // after the screen has mounted.
  let boardAnswer = answer;
  const fakePlatform = createFakePlatform({ shell: fakeShell(platform) });
  const view = renderApp("/score-board", {
    platform: fakePlatform,
    session: {},
    answers: {
      [endpoints.getMainInfo]: () => jsonResponse(details),
      [endpoints.fetchScoreBoard]: (request) => boardAnswer(request),
    },
    ui: <ScoreBoard />,
  });
  // Loads the user's details into the store, from which the own-position row takes its rank; act
  // lets the resulting renders finish before the test goes on.
  await act(() => view.stores.UserStore.fetchUserDetails());
  return {
    http: fakePlatform.http,
    stores: view.stores,
    answerBoard: (next: FakeHandler) => void (boardAnswer = next),
  };
}

/**
 * A function rather than a value, so each call reads the rows as they are at that moment.
 */
const rows = () => within(screen.getByRole("list")).getAllByRole("listitem");
const scoreboardRequests = (http: FakeHttp) =>
  http.requests.filter((request) => request.url.endsWith(endpoints.fetchScoreBoard)).length;

describe("ScoreBoard", () => {
  it("ranks the entries with medals, names and separated scores", async () => {
    await renderBoard();
    expect(screen.getByRole("heading", { name: "טבלת אלופים" })).toBeInTheDocument();
    const [first, second, third, fourth] = rows();
    expect(first).toHaveTextContent("1");
    // List scores carry a thousands separator, unlike the own-position row, which shows 12345
    // unchanged.
    expect(within(first).getByText("10,000")).toBeInTheDocument();
    expect(within(first).getByAltText("פרופיל")).toHaveAttribute("src", "pic1.png");
    expect(within(second).getByText("second@example.org")).toBeInTheDocument();
    expect(within(second).getByAltText("פרופיל")).toHaveAttribute("src", "myIcons/noProfile.svg");
    const medal = (row: HTMLElement) => within(row).getByAltText("גביע");
    expect(medal(first)).toHaveAttribute("src", "myIcons/scoreBoardIcon.svg");
    expect(medal(second)).toHaveAttribute("src", "myIcons/silver.svg");
    expect(medal(third)).toHaveAttribute("src", "myIcons/bronze.svg");
    expect(medal(fourth)).toHaveAttribute("src", "myIcons/star.svg");
    expect(medal(first)).toHaveClass("trophy");
    expect(medal(fourth)).not.toHaveClass("trophy");
  });

  it("highlights the signed-in user's entry and adds no own-position row", async () => {
    await renderBoard({ position: 3 });
    expect(rows()[2]).toHaveClass("scoreBoardItem", "currentUser");
    expect(screen.queryByText(/^מקום/)).not.toBeInTheDocument();
  });

  it("adds the own-position row for a user ranked below the list, with a plain score", async () => {
    // Rank 5 lies just past the four entries of the board, the closest case that needs the extra
    // row.
    await renderBoard({ position: 5 });
    const own = screen.getByText("מקום 5").closest(".scoreBoardItemMyPosition") as HTMLElement;
    expect(own).toHaveClass("scoreBoardItem");
    expect(within(own).getByText("דנה")).toBeInTheDocument();
    expect(within(own).getByText("12345")).toBeInTheDocument();
    expect(within(own).getByAltText("כוכב")).toHaveAttribute("src", "myIcons/star.svg");
  });

  it("keeps the own-position row after a failed request", async () => {
    // With the request failed the list has no rows, so even rank 1 is below its end and the
    // own-position row appears.
    await renderBoard({
      position: 1,
      answer: () => jsonResponse({ error: { statusCode: 500 } }, 500),
    });
    expect(screen.queryByRole("listitem")).not.toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    expect(screen.getByText("מקום 1")).toBeInTheDocument();
  });

  it("asks again at the end of a pull, showing the loading indicator meanwhile", async () => {
    const { http, answerBoard } = await renderBoard({ position: 9 });
    expect(scoreboardRequests(http)).toBe(1);
    // An answer held open keeps the second request in progress, so the loading state can be
    // checked before it resolves.
    const pending = deferred<Response>();
    answerBoard(() => pending.promise);
    // The touch events are fired on the list's parent element, which holds the pull area.
    const area = screen.getByRole("list").parentElement as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    // The finger moves 100 pixels straight down, from y 100 to 200, with x unchanged; the reload
    // is expected once the touch ends.
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(scoreboardRequests(http)).toBe(2);
    expect(screen.getByRole("status")).toBeInTheDocument();
    // The own-position row is hidden during loading, though rank 9 is below the list.
    expect(screen.queryByText("מקום 9")).not.toBeInTheDocument();
    await act(async () => pending.resolve(jsonResponse(board)));
    expect(rows()).toHaveLength(4);
  });

  it("lowers the header inside the phone shell, which is no banner of its own", async () => {
    await renderBoard({ platform: "android" });
    const title = screen.getByRole("heading", { name: "טבלת אלופים" });
    // The class inShell is expected on the heading's direct parent, so a wrapper between them
    // would break this check.
    expect(title.parentElement).toHaveClass("scoreBoard-header", "inShell");
    expect(screen.queryByRole("banner")).not.toBeInTheDocument();
  });
});
