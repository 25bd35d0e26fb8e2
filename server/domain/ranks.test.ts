/*
 * Checks that equal scores share the better rank and the ranks behind them are skipped, whatever
 * order the rows come in.
 */
import { rankBelow, ranksByScore } from "./ranks.js";

describe("ranks by score", () => {
  it.each([
    ["distinct scores", [30, 20, 10], [1, 2, 3]],
    ["a tie at the top shares the first rank", [20, 20, 10], [1, 1, 3]],
    ["a tie in the middle shares the better rank", [30, 20, 20, 10], [1, 2, 2, 4]],
    ["a tie at the bottom", [30, 10, 10], [1, 2, 2]],
    ["everyone equal", [0, 0, 0], [1, 1, 1]],
    ["in any order", [10, 30, 20, 30], [4, 1, 3, 1]],
    ["negative scores", [-5, 0, -5], [2, 1, 2]],
  ])("%s", (_, scores, expected) => {
    // Ids follow the input order, so the ranks read back line up with the scores: 10, 30, 20, 30
    // gives 4, 1, 3, 1.
    const rows = scores.map((score, index) => ({ id: index + 1, score }));
    const ranks = ranksByScore(rows);
    expect(rows.map((row) => ranks.get(row.id))).toEqual(expected);
  });

  it.each([
    [0, 1],
    [1, 2],
    [41, 42],
  ])("a score beaten by %i others ranks %i", (higher, rank) => {
    expect(rankBelow(higher)).toBe(rank);
  });
});
