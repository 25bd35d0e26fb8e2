/*
 * Tests the rules that turn an edited copy of the user's details into a change flag, a request
 * body and a store update. The cases follow the order of a save: a form is made from stored
 * details, compared with them, turned into user data, and that data with the form gives the store
 * its update. The last group reads a field error out of a refused update.
 */
import {
  buildUserData,
  fieldErrorOf,
  formFromDetails,
  hasChanges,
  NO_CITY,
  NO_CLASS,
  storeUpdateAfterSuccess,
  type ProfileForm,
  type StoredDetails,
} from "./profileForm";

const haifa = { id: 4, name: "חיפה" };
const acre = { id: 9, name: "עכו" };
const classA = { id: 1, name: "ז'1" };
const classB = { id: 2, name: "ז'2" };
/**
 * Its src differs from the stored path, and that difference is what makes buildUserData treat a
 * picture as newly chosen.
 */
const upload = {
  src: "data:image/png;base64,AAAA",
  type: "image",
  title: "example",
  category: "activitiesTypesImages",
  description: "default_description",
};

/**
 * A user with a picture, town and class; `bare` has none of the three, which takes the other
 * branch of each rule.
 */
const stored: StoredDetails = { realm: "דנה", path: "/uploads/d.png", city: haifa, class: classA };
const bare: StoredDetails = { realm: "דנה", path: null, city: null, class: null };
/**
 * Lays the change over an untouched form, so an empty change stands for a user who edited nothing.
 */
const edit = (details: StoredDetails, change: Partial<ProfileForm>): ProfileForm => ({
  ...formFromDetails(details),
  ...change,
});

describe("formFromDetails", () => {
  it("uses the markers for a missing town and class", () => {
    expect(formFromDetails(bare)).toEqual({
      name: "דנה",
      picture: { src: null },
      city: NO_CITY,
      class: NO_CLASS,
    });
  });
});

describe("hasChanges", () => {
  // Towns are compared by id, so the same town with its keys swapped is no change. Classes are
  // compared as JSON text, so `{ id, name }` and `{ name, id }` do differ. A user without a stored
  // class gets false whichever class is picked.
  it.each<[string, StoredDetails, Partial<ProfileForm>, boolean]>([
    ["nothing edited", stored, {}, false],
    ["the name changed", stored, { name: "דנה כהן" }, true],
    ["the name changed and back", stored, { name: "דנה" }, false],
    ["the name emptied", stored, { name: "" }, true],
    ["a new picture", stored, { picture: upload }, true],
    ["the picture removed", stored, { picture: null }, true],
    ["removing when there is no picture", bare, { picture: null }, false],
    ["another town", stored, { city: acre }, true],
    ["the same town picked again", stored, { city: { name: "חיפה", id: 4 } }, false],
    ["a first town", bare, { city: acre }, true],
    ["another class", stored, { class: classB }, true],
    [
      "the same class with its fields in another order",
      stored,
      { class: { name: "ז'1", id: 1 } as typeof classA },
      true,
    ],
    ["a class for a user who has none", bare, { class: classB }, false],
  ])("%s: %s", (_, details, change, changed) => {
    expect(hasChanges(details, edit(details, change))).toBe(changed);
  });

  it("finds nothing before the details or the form are there", () => {
    expect(hasChanges(null, formFromDetails(stored))).toBe(false);
    expect(hasChanges(stored, null)).toBe(false);
  });
});

describe("buildUserData", () => {
  // The town is in each expected body, changed or not: as a record with cityId, or as `true`
  // without one. The name and classroomId appear only when they differ from the stored values.
  it.each<[string, StoredDetails, Partial<ProfileForm>, object]>([
    [
      "only the name",
      stored,
      { name: "דנה כהן" },
      { realm: "דנה כהן", mainImageId: null, cityId: 4, city: haifa },
    ],
    [
      "an emptied name",
      stored,
      { name: "" },
      { realm: "", mainImageId: null, cityId: 4, city: haifa },
    ],
    ["a new picture", stored, { picture: upload }, { mainImageId: upload, cityId: 4, city: haifa }],
    [
      "a removed picture",
      stored,
      { picture: null },
      { mainImageId: null, removeImage: true, cityId: 4, city: haifa },
    ],
    [
      "the name of a user without a town",
      bare,
      { name: "דנה כ" },
      { realm: "דנה כ", mainImageId: null, city: true },
    ],
    ["a first town", bare, { city: acre }, { mainImageId: null, cityId: 9, city: acre }],
    [
      "another class",
      stored,
      { class: classB },
      { mainImageId: null, cityId: 4, city: haifa, classroomId: 2 },
    ],
  ])("%s", (_, details, change, userData) => {
    expect(buildUserData(details, edit(details, change))).toEqual(userData);
  });

  it("says that the stored picture was removed, and only then", () => {
    // mainImageId is null for an untouched picture and for a removed one, so removeImage is what
    // tells them apart. It needs a null picture in the form and a stored path, which is why the
    // bare user does not get it.
    expect(buildUserData(stored, edit(stored, { picture: null }))).toHaveProperty(
      "removeImage",
      true,
    );
    expect(buildUserData(stored, edit(stored, { name: "x" }))).not.toHaveProperty("removeImage");
    expect(buildUserData(bare, edit(bare, { picture: null }))).not.toHaveProperty("removeImage");
  });

  it("sends no classroomId when only the name changed", () => {
    expect(buildUserData(stored, edit(stored, { name: "x" }))).not.toHaveProperty("classroomId");
  });
});

describe("storeUpdateAfterSuccess", () => {
  it("keeps a new picture's data address as the stored path", () => {
    const form = edit(stored, { picture: upload });
    // The form's src becomes the path, so a later hasChanges finds the picture equal to the stored
    // one.
    expect(storeUpdateAfterSuccess(buildUserData(stored, form), form)).toMatchObject({
      path: upload.src,
      city: haifa,
    });
  });

  it("clears the stored picture after a removal", () => {
    const form = edit(stored, { picture: null });
    const update = storeUpdateAfterSuccess(buildUserData(stored, form), form);
    // A removal is handed to the store as `image: null`, without a path entry.
    expect(update).toHaveProperty("image", null);
    expect(update).not.toHaveProperty("path");
  });

  it("hands on the chosen class record instead of its id", () => {
    const form = edit(stored, { class: classB });
    const update = storeUpdateAfterSuccess(buildUserData(stored, form), form);
    // The store keeps a class as a record, so the id from the request is swapped for the form's `{
    // id: 2, name }`.
    expect(update.class).toEqual(classB);
    expect(update).not.toHaveProperty("classroomId");
  });

  it("keeps a user without a town without one, instead of the server's signal", () => {
    const form = edit(bare, { name: "חדש" });
    // The request said `city: true`; here it has to be null again, or the store would hold a town
    // that is not a record.
    expect(storeUpdateAfterSuccess(buildUserData(bare, form), form)).toMatchObject({
      realm: "חדש",
      city: null,
    });
  });
});

describe("fieldErrorOf", () => {
  // The first entry of the map wins, so class is reported and realm is not. A list of messages is
  // joined with a comma and a space. An empty map, a body without one and the plain string for
  // being offline give null, which means that no field is to blame.
  it.each([
    [
      "a field map",
      { error: { statusCode: 422, error: { class: "כיתה לא קיימת", realm: "x" } } },
      { field: "class", message: "כיתה לא קיימת" },
    ],
    [
      "a list of messages",
      { error: { error: { realm: ["קצר מדי", "אסור"] } } },
      { field: "realm", message: "קצר מדי, אסור" },
    ],
    ["an empty map", { error: { error: {} } }, null],
    ["no map", { error: { statusCode: 500, message: "boom" } }, null],
    ["offline", "NO_INTERNET" as const, null],
  ])("%s", (_, error, expected) => expect(fieldErrorOf(error)).toEqual(expected));
});
