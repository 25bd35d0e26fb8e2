/*
 * Checks on an in-memory history that pushing the current path again leaves the entry count alone.
 */
import { describe, expect, it } from "vitest";
import { createMemoryAppHistory } from "./history";

describe("the app's history", () => {
  it("adds an entry for a new path and none for the current one", () => {
    const history = createMemoryAppHistory("/");
    history.push("/sites");
    history.push("/sites");
    history.push({ pathname: "/sites" });
    // The start entry has index 0 and the first push makes 1; both repeats, string and object
    // form, compare equal to the current path and replace it.
    expect(history.index).toBe(1);
    history.push("/score-board");
    expect(history.index).toBe(2);
    expect(history.location.pathname).toBe("/score-board");
  });
});
