/*
 * Checks that `formChanges` gives a row for each labelled field whose value differs, with both
 * values turned into display text.
 */
import { formChanges } from "./formChanges";

const labels = { name: "שם", score: "ניקוד", isGpsRequired: "במקום בלבד", link: "קישור" };
/**
 * The cast widens `link` beyond null, so a changed form holding an address still has the saved
 * row's type.
 */
const saved = { name: "חידון", score: 10, isGpsRequired: false, link: null as string | null };

describe("the fields a form changed against the saved row", () => {
  it.each([
    ["nothing changed", {}, []],
    ["a name", { name: "חידון יפו" }, [["שם", "חידון יפו", "חידון"]]],
    [
      "a number and a flag",
      { score: 20, isGpsRequired: true },
      [
        ["ניקוד", "20", "10"],
        ["במקום בלבד", "כן", "לא"],
      ],
    ],
    ["an emptied value shown as a dash", { name: "" }, [["שם", "—", "חידון"]]],
    [
      "a value set where none was",
      { link: "https://a.example" },
      [["קישור", "https://a.example", "—"]],
    ],
  ])("%s", (_, change, expected) => {
    const mine = { ...saved, ...change };
    expect(formChanges(mine, saved, labels).map((row) => [row.label, row.mine, row.saved])).toEqual(
      expected,
    );
  });

  it("ignores members without a label", () => {
    // `hidden` differs, 1 against 2, yet the comparison walks the keys of `labels`, so a form
    // field without a label there is never reported.
    expect(formChanges({ ...saved, hidden: 1 }, { ...saved, hidden: 2 }, labels)).toEqual([]);
  });
});
