/*
 * Table-driven checks of changeRows: each case gives a before value, an after value and the rows
 * expected from them, covering an edit, a null side, arrays and a null member.
 */
import { changeRows } from "./auditChanges";

describe("an audit row's before and after side by side", () => {
  it.each([
    [
      "an edit",
      { name: "עכו", lat: 32.9, isRecommended: false },
      { name: "עכו העתיקה", lat: 32.9, isRecommended: true },
      [
        ["name", "עכו", "עכו העתיקה", true],
        ["lat", "32.9", "32.9", false],
        ["isRecommended", "לא", "כן", true],
      ],
    ],
    ["a creation", null, { name: "עכו" }, [["name", "—", "עכו", true]]],
    ["a list", ["א׳ 1"], ["א׳ 1", "ב׳ 2"], [["ערך", '["א׳ 1"]', '["א׳ 1","ב׳ 2"]', true]]],
    [
      "a member that appears",
      { a: 1 },
      { a: 1, b: null },
      [
        ["a", "1", "1", false],
        ["b", "—", "—", false],
      ],
    ],
  ])("%s", (_, before, after, rows) => {
    // Rows are flattened to member, before, after, changed; toEqual also pins their order.
    expect(
      changeRows(before, after).map((row) => [row.member, row.before, row.after, row.changed]),
    ).toEqual(rows);
  });
});
