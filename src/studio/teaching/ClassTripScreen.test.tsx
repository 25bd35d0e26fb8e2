/*
 * Drives the class page through its route, with a handler standing in for the server and a clock
 * the tests move by hand. Handlers close over variables that a test or an earlier request changes,
 * so a later read of the class gives a new answer and shows whether the page really asked again.
 * Together the groups cover the periodic refresh, idle marks and sorting, score corrections,
 * membership and the span of days. Most checks go by accessible role and name, so the Hebrew
 * labels are part of what is tested.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderTeaching } from "./renderTeaching";
import type { ClassTrip, TripPupil } from "../../contract/teachingWire";
import { TRIP_REFRESH_MS } from "./useClassTrip";

/**
 * The overrides are spread last and win over the defaults. A test names only what matters to it;
 * anything left out describes Noa, including placeIds [1], which matches the one place in the trip
 * below.
 */
const pupil = (over: Partial<TripPupil>): TripPupil => ({
  id: 1,
  name: "נועה כהן",
  className: "ה'1",
  score: 20,
  rank: 1,
  visitedPlaces: 1,
  placeIds: [1],
  finishedActivities: 1,
  corrections: 0,
  lastBookingAt: "2026-03-10T08:05:00.000Z",
  ...over,
});

/**
 * Only the pupils vary. The place and its counts are fixed and are not derived from the pupils
 * passed in, so visitedBy stays 1 even when two pupils have been there.
 */
const trip = (pupils: TripPupil[]): ClassTrip => ({
  class: { id: 7, name: "ה'1" },
  updatedAt: "2026-03-10T08:06:00.000Z",
  pupils,
  places: [
    {
      id: 1,
      name: "יפו העתיקה",
      lat: 32.05,
      lng: 34.75,
      activities: 2,
      visitedBy: 1,
      finishedBy: 0,
    },
  ],
  span: { kind: "today", from: "2026-03-10", to: "2026-03-10" },
  waiting: [],
  joinCode: null,
});

describe("the class on a trip", () => {
  it("reads the class again every few seconds and shows a new finish without a reload", async () => {
    // The handler reads this variable at request time, so assigning it again changes what the next
    // read returns.
    let current = trip([
      pupil({}),
      pupil({
        id: 2,
        name: "דן לוי",
        score: 0,
        rank: 2,
        finishedActivities: 0,
        visitedPlaces: 0,
        placeIds: [],
        lastBookingAt: null,
      }),
    ]);
    const { platform } = renderTeaching("/teaching/classes/7", (request) =>
      request.url === "/api/studio/my-classes/7" ? { body: current } : undefined,
    );
    // Waits for the first read to be drawn. The name sits in a row header, so the cells count from
    // the column after it: cell 0 holds the places, cell 1 the finished activities.
    const dan = await screen.findByRole("row", { name: /דן לוי/ });
    expect(within(dan).getAllByRole("cell")[1]).toHaveTextContent("0");

    // Dan goes from 0 finished activities to 1 and overtakes Noa with 30 points against 20.
    // Nothing on screen changes until the page reads again.
    current = trip([
      pupil({
        id: 2,
        name: "דן לוי",
        score: 30,
        rank: 1,
        finishedActivities: 1,
        visitedPlaces: 1,
        lastBookingAt: "2026-03-10T08:09:00.000Z",
      }),
      pupil({ rank: 2 }),
    ]);
    // Moves the clock by exactly one refresh interval; act lets React apply the updates this sets
    // off.
    await act(async () => platform.clock.advance(TRIP_REFRESH_MS));
    await waitFor(() => expect(screen.getByRole("row", { name: /דן לוי/ })).toHaveClass("is-new"));
    expect(
      within(screen.getByRole("row", { name: /דן לוי/ })).getAllByRole("cell")[1],
    ).toHaveTextContent("1");
    expect(screen.getByText("דן לוי סיימ/ה פעילות")).toBeInTheDocument();
    // The count and the place name are neighbours with no space in the text, hence "1" directly
    // before the name.
    expect(
      within(screen.getByRole("row", { name: /דן לוי/ })).getAllByRole("cell")[0],
    ).toHaveTextContent("1יפו העתיקה");
    const board = screen.getByRole("list", { name: "טבלת הניקוד של הכיתה" });
    expect(within(board).getAllByRole("listitem")[0]).toHaveTextContent(/דן לוי.*30/);
  });

  it("keeps the class on screen when a later read fails, and says so", async () => {
    // Starts as false so that the first read succeeds; the case is about a failure after there is
    // something to keep.
    let fail = false;
    const { platform } = renderTeaching("/teaching/classes/7", (request) =>
      request.url === "/api/studio/my-classes/7"
        ? fail
          ? { status: 500, body: { error: { statusCode: 500 } } }
          : { body: trip([pupil({})]) }
        : undefined,
    );
    await screen.findByRole("row", { name: /נועה כהן/ });
    fail = true;
    await act(async () => platform.clock.advance(TRIP_REFRESH_MS));
    expect(await screen.findByText(/העדכון האחרון נכשל/)).toBeInTheDocument();
    // The old row must still be there beside the failure notice, so a failed refresh may not clear
    // the data already read.
    expect(screen.getByRole("row", { name: /נועה כהן/ })).toBeInTheDocument();
  });

  it("tells a teacher of another class that the class is not theirs", async () => {
    renderTeaching("/teaching/classes/7", () => ({
      status: 403,
      body: { error: { statusCode: 403, message: "This class is not one of yours" } },
    }));
    // The page words the 403 in Hebrew itself instead of showing the server's English message. No
    // retry button is offered for it.
    expect(await screen.findByRole("alert")).toHaveTextContent("אין לך הרשאה לכיתה הזו");
    expect(screen.queryByRole("button", { name: "לנסות שוב" })).toBeNull();
  });

  it("offers the class's events and per-pupil summary for the chosen days", async () => {
    renderTeaching("/teaching/classes/7", (request) =>
      request.url === "/api/studio/my-classes/7" ? { body: trip([pupil({})]) } : undefined,
    );
    // The dates in the link come from the span of the trip, where both ends are 2026-03-10.
    const link = await screen.findByRole("link", { name: "הורדת קובץ CSV" });
    expect(link).toHaveAttribute(
      "href",
      "/api/studio/my-classes/7/export?from=2026-03-10&to=2026-03-10",
    );
    const summary = screen.getByRole("link", { name: "סיכום לפי תלמיד (CSV)" });
    expect(summary).toHaveAttribute(
      "href",
      "/api/studio/my-classes/7/summary?from=2026-03-10&to=2026-03-10",
    );
    await userEvent.clear(screen.getByLabelText("מתאריך"));
    // An emptied date drops its parameter from the address instead of sending "from=" with no
    // value; the other end stays.
    expect(link).toHaveAttribute("href", "/api/studio/my-classes/7/export?to=2026-03-10");
    expect(summary).toHaveAttribute("href", "/api/studio/my-classes/7/summary?to=2026-03-10");
  });
});

describe("who needs the teacher now", () => {
  // The fake clock starts at 08:00; Noa booked at 07:50, Dan at 07:30, Tal not at all.
  const waitingClass = () =>
    trip([
      pupil({
        id: 1,
        name: "נועה כהן",
        score: 40,
        rank: 1,
        lastBookingAt: "2026-03-10T07:50:00.000Z",
      }),
      pupil({
        id: 2,
        name: "דן לוי",
        score: 30,
        rank: 2,
        lastBookingAt: "2026-03-10T07:30:00.000Z",
      }),
      pupil({
        id: 3,
        name: "טל אבן",
        score: 0,
        rank: 3,
        visitedPlaces: 0,
        placeIds: [],
        finishedActivities: 0,
        lastBookingAt: null,
      }),
    ]);
  // The first row is the column header, so it is cut off; the rest give the pupils' names in the
  // order shown. It reads all rows on the screen, so it suits only a page where no other table is
  // drawn.
  const names = () =>
    screen
      .getAllByRole("row")
      .slice(1)
      .map((row) => within(row).getByRole("rowheader").textContent);

  it("marks who has not started and who has been idle past the threshold", async () => {
    const { platform } = renderTeaching("/teaching/classes/7", (request) =>
      request.url === "/api/studio/my-classes/7" ? { body: waitingClass() } : undefined,
    );
    const dan = await screen.findByRole("row", { name: /דן לוי/ });
    // At 08:00 Dan's last booking is 30 minutes old, past the default threshold of 20, while Noa's
    // is 10 minutes old.
    expect(dan).toHaveClass("is-idle");
    expect(within(dan).getByText("לא פעיל/ה · לפני 30 דק׳")).toBeInTheDocument();
    const noa = screen.getByRole("row", { name: /נועה כהן/ });
    expect(noa).not.toHaveClass("is-idle");
    expect(within(noa).getByText("לפני 10 דק׳")).toBeInTheDocument();
    // A null lastBookingAt means not started, which is a state of its own and must not also count
    // as idle.
    const tal = screen.getByRole("row", { name: /טל אבן/ });
    expect(within(tal).getByText("טרם התחיל/ה")).toBeInTheDocument();
    expect(tal).not.toHaveClass("is-idle");

    // Ten minutes on, Noa has passed 20 minutes as well.
    await act(async () => platform.clock.advance(10 * 60_000));
    // Reaching the threshold is enough: 08:10 less 07:50 is exactly 20 minutes.
    await waitFor(() =>
      expect(screen.getByRole("row", { name: /נועה כהן/ })).toHaveClass("is-idle"),
    );
  });

  it("takes the teacher's own threshold and keeps it for the next visit", async () => {
    const { platform } = renderTeaching("/teaching/classes/7", (request) =>
      request.url === "/api/studio/my-classes/7" ? { body: waitingClass() } : undefined,
    );
    const field = await screen.findByLabelText("סימון תלמידים ללא פעילות אחרי");
    expect(field).toHaveValue(20);
    // An empty field is an error, reported at once with the allowed range of 1 to 240.
    await userEvent.clear(field);
    expect(screen.getByRole("alert")).toHaveTextContent("מספר דקות שלם בין 1 ל־240");
    // With 45 minutes Dan's 30 no longer count as idle; with 5, further down, even Noa's 10 do.
    // The field is cleared in between because typing adds to what is there.
    await userEvent.type(field, "45");
    expect(screen.getByRole("row", { name: /דן לוי/ })).not.toHaveClass("is-idle");
    await userEvent.clear(field);
    await userEvent.type(field, "5");
    expect(screen.getByRole("row", { name: /נועה כהן/ })).toHaveClass("is-idle");
    // Storage holds text, so the number comes back as the string "5".
    expect(platform.storage.getItem("orvale.teaching.idleMinutes")).toBe("5");
  });

  it("sorts by any column from its header, and says so to a screen reader", async () => {
    renderTeaching("/teaching/classes/7", (request) =>
      request.url === "/api/studio/my-classes/7" ? { body: waitingClass() } : undefined,
    );
    await screen.findByRole("row", { name: /דן לוי/ });
    // The table opens sorted by points, highest first: 40, 30, 0.
    expect(names()).toEqual(["נועה כהן", "דן לוי", "טל אבן"]);
    const header = (name: string) => screen.getByRole("columnheader", { name: new RegExp(name) });
    expect(header("נקודות")).toHaveAttribute("aria-sort", "descending");

    // Ascending by last booking puts Tal first, as a missing time sorts before 07:30 and 07:50.
    await userEvent.click(screen.getByRole("button", { name: /ביצוע אחרון/ }));
    expect(names()).toEqual(["טל אבן", "דן לוי", "נועה כהן"]);
    expect(header("ביצוע אחרון")).toHaveAttribute("aria-sort", "ascending");
    // Only the column in use carries aria-sort; the former one must lose it.
    expect(header("נקודות")).not.toHaveAttribute("aria-sort");

    // The pattern is anchored so that it matches only a button whose name begins with this word.
    // Focus stays on the button, so the space key below presses it again and reverses the order.
    screen.getByRole("button", { name: /^שם/ }).focus();
    await userEvent.keyboard("{Enter}");
    expect(names()).toEqual(["דן לוי", "טל אבן", "נועה כהן"]);
    await userEvent.keyboard(" ");
    expect(names()).toEqual(["נועה כהן", "טל אבן", "דן לוי"]);
    expect(header("שם")).toHaveAttribute("aria-sort", "descending");
  });
});

describe("a correction", () => {
  // One activity for each case: finished, unfinished at a place of the class, and unfinished at
  // place 2, which is not in classPlaceIds. Only the second can be offered for marking as
  // finished.
  const detail = {
    id: 1,
    name: "נועה כהן",
    className: "ה'1",
    score: 20,
    classPlaceIds: [1],
    activities: [
      {
        id: 1,
        name: "חידון",
        placeId: 1,
        placeName: "יפו העתיקה",
        points: 20,
        finishedAt: "2026-03-10T08:05:00.000Z",
        byCorrection: false,
      },
      {
        id: 2,
        name: "אותיות",
        placeId: 1,
        placeName: "יפו העתיקה",
        points: 10,
        finishedAt: null,
        byCorrection: null,
      },
      {
        id: 3,
        name: "מגדל",
        placeId: 2,
        placeName: "מצדה",
        points: 30,
        finishedAt: null,
        byCorrection: null,
      },
    ],
    corrections: [],
  };

  // Acts as a small server that keeps a score. Refused requests are recorded in sent too, so a
  // test that is refused first looks at the last entry.
  function setup() {
    const sent: unknown[] = [];
    let score = 20;
    const view = renderTeaching("/teaching/classes/7", (request) => {
      if (request.url === "/api/studio/my-classes/7") return { body: trip([pupil({ score })]) };
      if (request.url === "/api/studio/pupils/1") return { body: detail };
      if (request.url === "/api/studio/corrections") {
        const body = JSON.parse(request.body ?? "{}") as { reason: string; points?: number };
        sent.push(body);
        // This one reason is refused, and the return comes before the score changes, so a refused
        // correction leaves the total alone.
        if (body.reason === "סתם") {
          return {
            status: 422,
            body: {
              error: {
                statusCode: 422,
                message: "יש שדות שגויים",
                fields: { reason: "נא לכתוב סיבה אמיתית" },
              },
            },
          };
        }
        // A finish request carries no points, so it adds 10, the worth of activity 2 in the detail
        // above.
        score += body.points ?? 10;
        return { body: { id: 5, points: body.points ?? 10, score, position: 1 } };
      }
      return undefined;
    });
    return { ...view, sent };
  }

  it("needs a reason and a whole number before it asks the server", async () => {
    const { sent } = setup();
    await userEvent.click(await screen.findByRole("button", { name: "תיקון ניקוד לנועה כהן" }));
    const dialog = screen.getByRole("dialog", { name: "תיקון ניקוד: נועה כהן" });
    await userEvent.click(within(dialog).getByRole("button", { name: "שמירת התיקון" }));
    expect(within(dialog).getByText(/נא לכתוב מספר שלם/)).toBeInTheDocument();
    expect(within(dialog).getByText(/נא לכתוב סיבה/)).toBeInTheDocument();
    expect(within(dialog).getByLabelText("סיבה")).toHaveAttribute("aria-invalid", "true");
    // Both messages come from the form itself: nothing has reached the server.
    expect(sent).toEqual([]);
  });

  it("adds points with a reason and shows the new total", async () => {
    const { sent } = setup();
    await userEvent.click(await screen.findByRole("button", { name: "תיקון ניקוד לנועה כהן" }));
    const dialog = screen.getByRole("dialog");
    // A negative number is allowed, since a correction can also take points away.
    await userEvent.type(within(dialog).getByLabelText("נקודות"), "-5");
    await userEvent.type(within(dialog).getByLabelText("סיבה"), "סתם");
    await userEvent.click(within(dialog).getByRole("button", { name: "שמירת התיקון" }));
    expect(await within(dialog).findByText("נא לכתוב סיבה אמיתית")).toBeInTheDocument();

    // After the refusal the dialog stays open and keeps the points, so only the reason is typed
    // again.
    await userEvent.clear(within(dialog).getByLabelText("סיבה"));
    await userEvent.type(within(dialog).getByLabelText("סיבה"), "נספר פעמיים");
    await userEvent.click(within(dialog).getByRole("button", { name: "שמירת התיקון" }));
    // 20 - 5 = 15, so the refused first attempt was not counted.
    expect(await screen.findByRole("status")).toHaveTextContent("הניקוד של נועה כהן עכשיו 15");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(sent.at(-1)).toEqual({ kind: "points", pupilId: 1, points: -5, reason: "נספר פעמיים" });
  });

  it("marks an unfinished activity of the class's sites finished", async () => {
    const { sent } = setup();
    await userEvent.click(await screen.findByRole("button", { name: "תיקון ניקוד לנועה כהן" }));
    const dialog = screen.getByRole("dialog");
    await userEvent.click(within(dialog).getByLabelText(/סימון פעילות כגמורה/));
    const select = await within(dialog).findByLabelText("הפעילות");
    // The first option is the empty prompt. The finished activity and the one at the other place
    // are both left out.
    expect(
      within(select)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["בחירת פעילות…", "יפו העתיקה · אותיות (10 נק׳)"]);
    await userEvent.selectOptions(select, "2");
    await userEvent.type(within(dialog).getByLabelText("סיבה"), "המשחק נתקע");
    await userEvent.click(within(dialog).getByRole("button", { name: "שמירת התיקון" }));
    // The recorded body is parsed JSON, so this equality also shows that no points field was sent.
    await waitFor(() =>
      expect(sent).toEqual([{ kind: "finish", pupilId: 1, activityId: 2, reason: "המשחק נתקע" }]),
    );
  });
});

describe("who is in the class", () => {
  function setup() {
    const sent: { url: string; body: unknown }[] = [];
    // Holds the server's current class. A write replaces it, and only a later read carries the
    // change to the page.
    let view: ClassTrip = {
      ...trip([pupil({})]),
      waiting: [{ id: 9, name: "זר מבחוץ" }],
    };
    const rendered = renderTeaching("/teaching/classes/7", (request) => {
      if (request.url === "/api/studio/my-classes/7") return { body: view };
      const body = JSON.parse(request.body ?? "{}") as Record<string, unknown>;
      // Records only the two kinds of change, so other requests the page makes do not disturb the
      // expected list. The "{}" above stands in for requests without a body.
      if (/\/7\/(members|join-code)$/.test(request.url)) sent.push({ url: request.url, body });
      if (request.url === "/api/studio/my-classes/7/members") {
        view = { ...view, waiting: [] };
        return { body: { pupilId: body.pupilId, status: "approved" } };
      }
      if (request.url === "/api/studio/my-classes/7/join-code") {
        view = { ...view, joinCode: body.action === "new" ? "K7M2QP" : null };
        return { body: { joinCode: view.joinCode } };
      }
      return undefined;
    });
    return { ...rendered, sent };
  }

  it("approves a waiting pupil and reads the class again", async () => {
    const { sent } = setup();
    await userEvent.click(await screen.findByRole("button", { name: "אישור זר מבחוץ" }));
    expect(await screen.findByRole("status")).toHaveTextContent("זר מבחוץ צורף/ה לכיתה.");
    expect(sent).toEqual([
      { url: "/api/studio/my-classes/7/members", body: { pupilId: 9, decision: "approve" } },
    ]);
    // The handler empties the waiting list only when it gets the decision, so this text proves
    // that the class was read again.
    expect(await screen.findByText("אין תלמידים שממתינים.")).toBeInTheDocument();
  });

  it("makes a join code and shows it", async () => {
    const { sent } = setup();
    await userEvent.click(await screen.findByRole("button", { name: "יצירת קוד הצטרפות" }));
    // ClassMembership ignores the code in the reply to its request, so the code shown comes from
    // the next read of the class.
    expect(await screen.findByText("K7M2QP")).toBeInTheDocument();
    expect(sent.at(-1)).toEqual({
      url: "/api/studio/my-classes/7/join-code",
      body: { action: "new" },
    });
    // The cancel button exists only while there is a code, and being enabled shows that the
    // request has ended.
    expect(screen.getByRole("button", { name: "ביטול הקוד" })).toBeEnabled();
  });
});

describe("the span the class view covers", () => {
  it("shows today first, then all the time on request, and the export follows the choice", async () => {
    const asked: string[] = [];
    renderTeaching("/teaching/classes/7", (request) => {
      // These two addresses must be matched before the broader prefix below, which would catch
      // them as well, list them in asked and answer with a class.
      if (request.url.startsWith("/api/studio/my-classes/7/trips")) return { body: [] };
      if (request.url === "/api/studio/my-classes/7/results") return { body: [] };
      if (request.url.startsWith("/api/studio/my-classes/7")) {
        asked.push(request.url);
        // Any read without this ending is answered with today's span.
        const all = request.url.endsWith("?span=all");
        return {
          body: {
            ...trip([pupil({})]),
            span: all
              ? { kind: "all", from: null, to: null }
              : { kind: "today", from: "2026-03-10", to: "2026-03-10" },
          },
        };
      }
      return undefined;
    });
    const span = await screen.findByLabelText("מה מוצג");
    expect(span).toHaveValue("today");
    expect(await screen.findByLabelText("מתאריך")).toHaveValue("2026-03-10");
    await userEvent.selectOptions(span, "all");
    await waitFor(() => expect(asked.at(-1)).toBe("/api/studio/my-classes/7?span=all"));
    // The span for all time has null at both ends, which must empty the date fields instead of
    // leaving today's date in them.
    await waitFor(() => expect(screen.getByLabelText("מתאריך")).toHaveValue(""));
    expect(screen.getByLabelText("עד תאריך")).toHaveValue("");
    // The first read names no span, so showing today rests on the server's answer and not on a
    // parameter.
    expect(asked[0]).toBe("/api/studio/my-classes/7");
  });
});
