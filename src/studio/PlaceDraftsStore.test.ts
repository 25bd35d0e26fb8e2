/*
 * Tests the drafts' operations with an api made of fixed answers and a shared state made of spies.
 * Each case calls one operation and checks three things: what it returns to the editor, which
 * place it puts in the shared list, and what it tells the author. Saves return an outcome object,
 * whereas the other operations tested here return a place, null, or a place with a saved flag.
 */
import { PlaceDraftsStore } from "./PlaceDraftsStore";
import type { StudioResult } from "./failures";
import type { PlaceForm, StudioApi } from "./studioApi";
import type { StudioActivity, StudioPlace } from "../contract/studioWire";

const place = (id: number, more: Partial<StudioPlace> = {}): StudioPlace => ({
  id,
  key: `place-${id}`,
  name: `מקום ${id}`,
  area: "צפון",
  description: "",
  isRecommended: false,
  lat: 32.9,
  lng: 35.3,
  mainImage: null,
  appImage: null,
  retired: false,
  status: "new",
  version: 1,
  activityCount: 0,
  activities: [],
  ...more,
});
const activity = (id: number, placeId: number): StudioActivity => ({
  id,
  key: `activity-${id}`,
  placeId,
  name: `פעילות ${id}`,
  information: "",
  score: 10,
  position: 0,
  completedOrder: null,
  isGpsRequired: false,
  typeId: null,
  platform: "h5p",
  embed: "<iframe></iframe>",
  accessibleLink: null,
  definition: null,
  dataId: "",
  retired: false,
  status: "new",
  version: 1,
});
const ok = <T>(data: T): StudioResult<T> => ({ ok: true, data });
/**
 * A given current row lands in the failure's details, where a version conflict is recognised;
 * without it the details stay empty.
 */
const refused = (
  code: string,
  more: { fields?: Record<string, string>; current?: unknown } = {},
): StudioResult<never> => ({
  ok: false,
  failure: {
    status: 409,
    code,
    message: "השרת סירב",
    fields: more.fields ?? {},
    details: more.current ? { current: more.current } : {},
  },
});

/**
 * Only the operations named in the answers exist on the api, and each gives the same answer on
 * every call. An operation that calls one not listed throws, so a case must also list follow-up
 * reads.
 */
function setup(answers: Partial<Record<keyof StudioApi, unknown>>) {
  const api = Object.fromEntries(
    Object.entries(answers).map(([name, answer]) => [name, vi.fn(async () => answer)]),
  ) as unknown as StudioApi;
  const shared = { putPlace: vi.fn(), loadPlaces: vi.fn(async () => {}), notify: vi.fn() };
  return { drafts: new PlaceDraftsStore(api, shared), api, shared };
}

/**
 * The id 0 here is never used for saving: savePlace() takes the id and version from its second
 * argument.
 */
const form: PlaceForm = { ...place(0) };

describe("the drafts' operations", () => {
  it.each([
    [
      "saved: the list has it and the author hears so",
      ok(place(1, { version: 2 })),
      { saved: place(1, { version: 2 }) },
      [place(1, { version: 2 })],
      1,
    ],
    [
      "saved over by someone else: the list has their copy, the editor gets it to choose",
      refused("VERSION_CONFLICT", { current: place(1, { version: 3, name: "שם אחר" }) }),
      { conflict: place(1, { version: 3, name: "שם אחר" }) },
      [place(1, { version: 3, name: "שם אחר" })],
      0,
    ],
    [
      "refused: nothing is put, the form shows why",
      refused("INVALID", { fields: { name: "נא למלא שם" } }),
      { failure: expect.objectContaining({ fields: { name: "נא למלא שם" } }) },
      [],
      0,
    ],
  ])("%s", async (_, answer, outcome, put, notices) => {
    const { drafts, shared, api } = setup({ updatePlace: answer });
    expect(await drafts.savePlace(form, place(1))).toEqual(outcome);
    // The version sent is 1, that of the copy the form was opened on, even where the answer
    // carries version 2 or 3. The server needs it to tell that the row was saved since.
    expect(api.updatePlace).toHaveBeenCalledWith(1, form, 1);
    expect(shared.putPlace.mock.calls.map(([row]) => row)).toEqual(put);
    // Conflicts and refusals expect 0 notices, because savePlace() hands them back to the editor
    // instead of announcing them.
    expect(shared.notify).toHaveBeenCalledTimes(notices);
  });

  it("a new place is created, not saved over another", async () => {
    // Both operations get an answer, so a wrong choice would show up as a recorded updatePlace
    // call.
    const { drafts, api } = setup({ createPlace: ok(place(7)), updatePlace: ok(place(1)) });
    expect(await drafts.savePlace(form, null)).toEqual({ saved: place(7) });
    expect(api.updatePlace).not.toHaveBeenCalled();
  });

  it("a place that cannot come back for its name says the name's rule", async () => {
    const taken = 'כבר יש מקום בשם "מקום 1" באזור צפון';
    const { drafts, shared } = setup({
      retirePlace: refused("INVALID", { fields: { name: taken } }),
    });
    // Passing false restores the place. The refusal has both a general message and a text for the
    // name field, and the field's text is the one announced.
    expect(await drafts.retirePlace(place(1, { retired: true }), false)).toBeNull();
    expect(shared.notify).toHaveBeenCalledWith(taken, "error");
    expect(shared.putPlace).not.toHaveBeenCalled();
  });

  it("an order refused for a newer one shows the newer one, and says it was not saved", async () => {
    const newer = place(1, { version: 5 });
    const { drafts, shared } = setup({
      orderActivities: refused("VERSION_CONFLICT", { current: newer }),
    });
    // The returned place comes from the refusal's details, not from the place passed in, so the
    // editor gets version 5 with saved as false.
    expect(await drafts.orderActivities(place(1), [3, 2])).toEqual({ place: newer, saved: false });
    expect(shared.putPlace).toHaveBeenCalledWith(newer);
  });

  it("retiring an activity reads its place again", async () => {
    const after = place(1, { activityCount: 0 });
    const { drafts, shared, api } = setup({
      retireActivity: ok(activity(3, 1)),
      place: ok(after),
    });
    // The api answers a retirement with the activity alone, so the place comes from a second
    // request using the activity's placeId, 1. That read also puts the place in the list.
    expect(await drafts.retireActivity(activity(3, 1), true)).toEqual(after);
    expect(api.place).toHaveBeenCalledWith(1);
    expect(shared.putPlace).toHaveBeenCalledWith(after);
    expect(shared.notify).toHaveBeenCalledWith(expect.stringContaining("תוסתר"));
  });

  it("publishing a place reads the list again, for the other places' counts", async () => {
    const { drafts, shared } = setup({
      publishPlace: ok({ published: { places: 1, activities: 2 }, place: place(1) }),
    });
    expect(await drafts.publishPlace(place(1))).toEqual(place(1));
    // publishPlace() starts this reading without waiting for it, so the check is that it was
    // called, not that it finished.
    expect(shared.loadPlaces).toHaveBeenCalled();
  });

  it.each([
    ["duplicatePlace", () => [place(1)]],
    ["publishPlace", () => [place(1)]],
  ] as const)("a refused %s puts nothing and says why", async (operation, args) => {
    const { drafts, shared } = setup({ [operation]: refused("NOPE") });
    // Taking the method off the object would lose its this, hence the bind. The cast gives both
    // operations one signature, so the row's arguments can be spread.
    const run = drafts[operation].bind(drafts) as (...a: unknown[]) => Promise<unknown>;
    expect(await run(...args())).toBeNull();
    expect(shared.putPlace).not.toHaveBeenCalled();
    expect(shared.notify).toHaveBeenCalledWith("השרת סירב", "error");
  });
});
