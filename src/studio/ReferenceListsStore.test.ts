/*
 * Checks the store of towns and classes against a hand-built API object whose methods resolve to
 * preset answers. Most tests load a list, save an item through the store, then compare the
 * resulting list, the returned refusal or null, and the notice. The test of late answers builds
 * its own API, because it has to decide in which order two readings finish.
 */
import { ReferenceListsStore } from "./ReferenceListsStore";
import type { StudioResult } from "./failures";
import type { StudioApi } from "./studioApi";
import type { City } from "../contract/studioWire";

const town = (id: number, name: string): City => ({ id, name, lat: 32, lng: 35 });
const ok = <T>(data: T): StudioResult<T> => ({ ok: true, data });
const refused: StudioResult<never> = {
  ok: false,
  failure: { status: 422, message: "שגיאה", fields: { name: "כבר יש יישוב בשם הזה" }, details: {} },
};

/**
 * Only the methods named in `answers` exist on this API, and the cast hides that from the
 * compiler: a store call to any other method throws. Each method resolves to the same answer on
 * every call, whatever its arguments.
 */
function setup(answers: Partial<Record<keyof StudioApi, unknown>>) {
  const api = Object.fromEntries(
    Object.entries(answers).map(([name, answer]) => [name, vi.fn(async () => answer)]),
  ) as unknown as StudioApi;
  const notify = vi.fn();
  return { lists: new ReferenceListsStore(api, notify), api, notify };
}

describe("the studio's towns and classes", () => {
  it("reads the towns; a failed reading shows none", async () => {
    const { lists } = setup({ cities: refused });
    expect(lists.towns).toBeNull();
    await lists.loadTowns();
    expect(lists.towns).toEqual([]);
  });

  it("keeps the latest reading of the towns when an earlier one answers late", async () => {
    const pending: ((answer: StudioResult<City[]>) => void)[] = [];
    const api = {
      cities: vi.fn(() => new Promise<StudioResult<City[]>>((resolve) => pending.push(resolve))),
    };
    const lists = new ReferenceListsStore(api as unknown as StudioApi, vi.fn());
    const first = lists.loadTowns();
    const second = lists.loadTowns();
    // `pending` holds the resolvers in call order, so index 1 is the newer reading and it finishes
    // first. When index 0 then brings town 1, the list must still hold town 2.
    pending[1]!(ok([town(2, "חיפה")]));
    await second;
    pending[0]!(ok([town(1, "עכו")]));
    await first;
    expect(lists.towns).toEqual([town(2, "חיפה")]);
  });

  it.each([
    ["a new town joins the list in name order", undefined, "addCity", ["אילת", "חיפה", "עכו"]],
    ["a saved town takes its old copy's place", 3, "updateCity", ["אילת", "עכו"]],
  ] as const)("%s", async (_, id, call, names) => {
    // Without an id the answer carries 9, which matches neither 3 nor 4, so the list grows to
    // three names. With id 3 it replaces "חיפה" and two names remain.
    const saved = town(id ?? 9, "אילת");
    const { lists, api, notify } = setup({
      cities: ok([town(3, "חיפה"), town(4, "עכו")]),
      [call]: ok(saved),
    });
    await lists.loadTowns();
    expect(await lists.saveTown({ name: "אילת", lat: 29.5, lng: 34.9, id })).toBeNull();
    expect(api[call]).toHaveBeenCalled();
    expect(lists.towns?.map((known) => known.name)).toEqual(names);
    expect(notify).toHaveBeenCalledWith('היישוב "אילת" נשמר');
  });

  it("a refused town leaves the list and gives the form its fields", async () => {
    const { lists, notify } = setup({ cities: ok([town(3, "חיפה")]), addCity: refused });
    await lists.loadTowns();
    expect((await lists.saveTown({ name: "חיפה", lat: 32, lng: 35 }))?.fields).toEqual({
      name: "כבר יש יישוב בשם הזה",
    });
    // A refusal returns before the store touches its list or sends a notice, so both must be as
    // they were after loading.
    expect(lists.towns).toEqual([town(3, "חיפה")]);
    expect(notify).not.toHaveBeenCalled();
  });

  it("a renamed class keeps its place in the list", async () => {
    const { lists } = setup({
      classes: ok([
        { id: 1, name: "ו1" },
        { id: 2, name: "ו2" },
      ]),
      renameClass: ok({ id: 1, name: "ו3" }),
    });
    await lists.loadClasses();
    // Saving drops the old copy and appends the new one, so only the sort by id brings class 1
    // back in front of class 2.
    expect(await lists.saveClass("ו3", 1)).toBeNull();
    expect(lists.classes).toEqual([
      { id: 1, name: "ו3" },
      { id: 2, name: "ו2" },
    ]);
  });
});
