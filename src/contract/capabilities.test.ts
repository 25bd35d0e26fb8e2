/*
 * Checks `can` for each pairing of role and capability against a grid written out by hand, then
 * for a caller with no role. The grid repeats the rules instead of importing them, so a changed
 * permission fails here until both agree.
 */
import { type Capability, can, type STAFF_ROLES } from "./capabilities";

/**
 * The Record type makes a missing capability or role a type error.
 */
const expected: Record<Capability, Record<(typeof STAFF_ROLES)[number], boolean>> = {
  enterStudio: { admin: true, author: true, teacher: true },
  editContent: { admin: true, author: true, teacher: false },
  manageStaff: { admin: true, author: false, teacher: false },
  teach: { admin: true, author: false, teacher: true },
  overseeProgramme: { admin: true, author: false, teacher: false },
};

const cases = Object.entries(expected).flatMap(([capability, byRole]) =>
  Object.entries(byRole).map(([role, allowed]) => [role, capability, allowed] as const),
);

describe("what a role may do", () => {
  it.each(cases)("%s may %s: %s", (role, capability, allowed) => {
    // Object.entries widens keys to string, hence the casts.
    expect(can(role as (typeof STAFF_ROLES)[number], capability as Capability)).toBe(allowed);
  });

  it.each([null, undefined])("nobody signed in (%s) may do anything", (role) => {
    for (const capability of Object.keys(expected) as Capability[]) {
      expect(can(role, capability)).toBe(false);
    }
  });
});
