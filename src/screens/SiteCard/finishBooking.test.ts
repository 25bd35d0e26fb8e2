/*
 * Checks the two pure helpers around booking a finished activity: the body to send and the rank
 * read from the answer. The body cases vary only the two scores that are added up, and the rank
 * cases feed in replies of several shapes, malformed ones included.
 */
import type { UserDetails } from "../../stores/types";
import type { ActivityItem } from "./activityList";
import { finishGameBody, rankFromReply } from "./finishBooking";

const item = (score: number | null): ActivityItem => ({
  id: 41,
  name: "חידון",
  information: "",
  completed: false,
  score,
  position: 1,
  completedOrder: null,
  index: 0,
  image: "",
  icon: "",
  isGpsRequired: false,
});

/**
 * The cast lets the other details be left out, since finishGameBody reads nothing of the user but
 * the score.
 */
const user = (score: number) => ({ score }) as UserDetails;

describe("the booking body", () => {
  it.each([
    ["the new total", 20, user(250), 270],
    ["the activity's points when the details are not loaded", 20, null, 20],
    ["a missing activity score as 0", null, user(250), 250],
  ])("carries %s", (_, points, details, total) => {
    expect(finishGameBody(item(points), 7, details)).toEqual({
      activityId: 41,
      score: total,
      placeId: 7,
    });
  });

  // toEqual ignores the order of keys, so the order is pinned separately through Object.keys,
  // which follows insertion order.
  it("lists its members in the order the server reads them", () => {
    expect(Object.keys(finishGameBody(item(5), 7, null))).toEqual([
      "activityId",
      "score",
      "placeId",
    ]);
  });
});

describe("the rank in the reply", () => {
  it.each([
    ["the first entry's position", { position: [{ position: 3 }, { position: 9 }] }, 3],
    ["nothing for an empty list", { position: [] }, null],
    ["nothing for a missing list", { ok: true }, null],
    ["nothing for a null reply", null, null],
    ["nothing for a malformed entry", { position: [null] }, null],
  ])("is %s", (_, reply, rank) => expect(rankFromReply(reply)).toBe(rank));
});
