/*
 * Checks that server data of unknown shape is narrowed to usable values: bad entries are dropped
 * one by one, and a wrong overall shape gives an empty result instead of an exception.
 */
import { classroomOptions, joinCodeClassIds } from "./classroomOptions";

describe("classroomOptions", () => {
  it("keeps the server's order and drops malformed rows", () => {
    expect(
      classroomOptions([
        { id: 2, classroom: "ח'" },
        { id: "3", classroom: "ט'" },
        null,
        { id: 1, classroom: "ז'", extra: true },
      ]),
    ).toEqual([
      { value: 2, label: "ח'" },
      { value: 1, label: "ז'" },
    ]);
  });

  it.each([null, {}, "x"])("gives none for %j", (data) => {
    expect(classroomOptions(data)).toEqual([]);
  });
});

describe("joinCodeClassIds", () => {
  // A numeric string is not converted: of 3, "1" and null only 3 stays.
  it.each([
    [{ classIds: [3, 1] }, [3, 1]],
    [{ classIds: [3, "1", null] }, [3]],
    [{ classIds: "3" }, []],
    [null, []],
    [[], []],
  ])("reads %j as %j", (data, ids) => {
    expect([...joinCodeClassIds(data)]).toEqual(ids);
  });
});
