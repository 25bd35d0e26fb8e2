// A rank is 1 + the number of ranked others with a higher score, so equal scores share the better
// rank: the pupils' scoreboard position (counted by the database) and a class's own scoreboard.

/** The rank of a score that `higher` others beat. */
export function rankBelow(higher: number): number {
  return 1 + higher;
}

/** Each row's rank among the rows, by score. */
export function ranksByScore(rows: readonly { id: number; score: number }[]): Map<number, number> {
  const scores = rows.map((row) => row.score);
  return new Map(
    rows.map((row) => [row.id, rankBelow(scores.filter((score) => score > row.score).length)]),
  );
}
