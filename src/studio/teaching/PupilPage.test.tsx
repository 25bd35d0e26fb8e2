/*
 * Renders the teaching routes with canned answers per request address and checks the pupil's page
 * as a teacher would see it. One case reaches it from the class, the other opens its address
 * directly. Both build on the same detail fixture, which holds one entry of each timeline kind.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderTeaching } from "./renderTeaching";
import type { ClassTrip, PupilDetail } from "../../contract/teachingWire";

/**
 * The figures agree with each other: 20 points for the finish and 5 by correction make the score
 * of 25. The entries are already in time order, at 08:04, 08:05 and 08:06, so the page has nothing
 * to reorder.
 */
const detail: PupilDetail = {
  id: 1,
  name: "נועה כהן",
  className: "ה'1",
  score: 25,
  classPlaceIds: [1],
  activities: [],
  corrections: [],
  timeline: [
    {
      kind: "attempt",
      at: "2026-03-10T08:04:00.000Z",
      activityName: "חידון",
      placeName: "יפו העתיקה",
      attemptNumber: 1,
      points: 20,
      maxPoints: 30,
      pending: true,
    },
    {
      kind: "finish",
      at: "2026-03-10T08:05:00.000Z",
      activityName: "חידון",
      placeName: "יפו העתיקה",
      points: 20,
    },
    {
      kind: "correction",
      at: "2026-03-10T08:06:00.000Z",
      correction: "points",
      activityName: null,
      placeName: null,
      points: 5,
      reason: "עזרה לחבר",
      staffName: "המורה",
    },
  ],
};

/**
 * Describes the same pupil as detail, with matching id, name and score. The name matters most,
 * since the first case finds both the link and the heading by it.
 */
const trip: ClassTrip = {
  class: { id: 7, name: "ה'1" },
  updatedAt: "2026-03-10T08:06:00.000Z",
  span: { kind: "today", from: "2026-03-10", to: "2026-03-10" },
  pupils: [
    {
      id: 1,
      name: "נועה כהן",
      className: "ה'1",
      score: 25,
      rank: 1,
      visitedPlaces: 1,
      placeIds: [1],
      finishedActivities: 1,
      corrections: 5,
      lastBookingAt: "2026-03-10T08:05:00.000Z",
    },
  ],
  places: [],
  waiting: [],
  joinCode: null,
};

describe("a pupil's own page", () => {
  it("opens from the pupil's name and lists attempts, finishes and corrections in time order", async () => {
    renderTeaching("/teaching/classes/7", (request) => {
      // Addresses are compared whole, so this longer one and the class's own below cannot be mixed
      // up.
      if (request.url === "/api/studio/my-classes/7/trips") return { body: [] };
      if (request.url === "/api/studio/my-classes/7") return { body: trip };
      if (request.url === "/api/studio/pupils/1") return { body: detail };
      return undefined;
    });
    await userEvent.click(await screen.findByRole("link", { name: "נועה כהן" }));
    expect(await screen.findByRole("heading", { name: "נועה כהן" })).toBeInTheDocument();
    // getByRole throws when several lists match, so this also requires the timeline to be the only
    // list on the page.
    const list = screen.getByRole("list");
    // Comparing the whole array fixes both the order and the number of items. Each text is matched
    // in part because an item begins with its time, which is not under test here.
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual([
      expect.stringContaining("ניסיון 1 ביפו העתיקה · חידון: 20 מתוך 30, מחכה לבדיקה"),
      expect.stringContaining("סיים/ה יפו העתיקה · חידון (20 נק׳)"),
      expect.stringContaining("תיקון נקודות (+5) · עזרה לחבר · המורה"),
    ]);
    expect(screen.getByRole("link", { name: "→ לכיתה" })).toBeInTheDocument();
  });

  it("says so for a pupil who did nothing yet", async () => {
    // Spreads detail and empties only the timeline, so the page loads normally and the message
    // comes from the empty list, not from a failed load.
    renderTeaching("/teaching/classes/7/pupils/1", (request) =>
      request.url === "/api/studio/pupils/1" ? { body: { ...detail, timeline: [] } } : undefined,
    );
    expect(await screen.findByText("עדיין אין פעילויות, ניסיונות או תיקונים.")).toBeInTheDocument();
  });
});
