/*
 * Checks the back stack functions as pure functions: each takes a stack and returns the next one.
 * Contents are compared with toEqual, while toBe marks the cases where the very same array must
 * come back.
 */
import type { BackKey } from "../types";
import { pushKey, removeKey, removeLast } from "./backStack";

describe("pushKey", () => {
  it.each<[string, BackKey[], BackKey, BackKey[]]>([
    ["onto an empty stack", [], "input", ["input"]],
    ["a key already on top keeps one entry", ["input"], "input", ["input"]],
    [
      "a key lower down is pushed again",
      ["isSearchOpen", "input"],
      "isSearchOpen",
      ["isSearchOpen", "input", "isSearchOpen"],
    ],
  ])("%s", (_, stack, key, expected) => expect(pushKey(stack, key)).toEqual(expected));

  it("gives the same stack when nothing changes", () => {
    const stack: BackKey[] = ["input"];
    expect(pushKey(stack, "input")).toBe(stack);
  });
});

describe("removeKey", () => {
  // In the last row, removing "activity" leaves "isSearchOpen" twice in a row before "input"; the
  // second pass drops the later copy because it equals the entry before it.
  it.each<[string, BackKey[], BackKey, BackKey[]]>([
    ["every occurrence", ["isSearchOpen", "input", "isSearchOpen"], "isSearchOpen", ["input"]],
    ["from an empty stack", [], "input", []],
    ["a key that is not there", ["input"], "activity", ["input"]],
    [
      "neighbours left side by side merge",
      ["isSearchOpen", "activity", "isSearchOpen", "input"],
      "activity",
      ["isSearchOpen", "input"],
    ],
  ])("%s", (_, stack, key, expected) => expect(removeKey(stack, key)).toEqual(expected));
});

describe("removeLast", () => {
  it("takes the newest key off", () => {
    expect(removeLast(["input", "selectedPlace"])).toEqual({
      stack: ["input"],
      key: "selectedPlace",
    });
  });

  it("gives nothing and the same stack when empty", () => {
    const stack: BackKey[] = [];
    // An undefined key is how a caller learns that there was nothing to go back to.
    const result = removeLast(stack);
    expect(result.key).toBeUndefined();
    expect(result.stack).toBe(stack);
  });
});
