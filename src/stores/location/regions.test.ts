/*
 * Checks the order of the region table, the toggling of a selection and the lookup by name.
 */
import { regionByName, REGIONS, toggleRegion } from "./regions";

/**
 * Relies on the table order, which the first test pins down.
 */
const [north, jerusalem] = REGIONS;

it("lists the four regions in chip order", () => {
  expect(REGIONS.map((region) => region.name)).toEqual(["צפון", "ירושלים והסביבה", "מרכז", "דרום"]);
});

describe("toggleRegion", () => {
  it.each([
    ["nothing selected: it becomes the only one", null, north, [north]],
    ["another selected: it is added", [north], jerusalem, [north, jerusalem]],
    ["itself selected: removed, and the emptied selection is null", [north], north, null],
    ["matched by name", [north, jerusalem], { ...north }, [jerusalem]],
  ] as const)("%s", (_, selected, region, expected) => {
    // A null selection passes through uncopied. The spread `{ ...north }` is a different object,
    // so its removal proves that names are compared, not references.
    expect(toggleRegion(selected && [...selected], region)).toEqual(expected);
  });
});

it.each([
  ["דרום", "var(--custom-orange, #e1663c)"],
  ["אחר", undefined],
])("regionByName(%s) gives the colour %s", (name, color) => {
  expect(regionByName(name)?.color).toBe(color);
});
