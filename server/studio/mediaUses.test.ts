/*
 * Checks how pictures are traced from records to the text that blocks a deletion.
 * `picturesOfActivity` pulls addresses out of markup and question definitions, `mediaUses` gathers
 * them from drafts and published copies into lists keyed by path, and `describeUse` and
 * `stillUsedMessage` turn those lists into Hebrew. The last case covers the content bundle, which
 * has to find the same kind of pictures in a file's nested places and activities.
 */
import type { BuiltInActivity } from "../../src/contract/builtInActivities.js";
import { picturesOfContent } from "./contentBundle.js";
import { describeUse, mediaUses, picturesOfActivity, stillUsedMessage } from "./mediaUses.js";

/**
 * Exactly 32 hexadecimal digits and a lowercase extension, the only form the search in markup
 * recognises; a shortened name here would make the markup cases find nothing.
 */
const A = "/uploads/0123456789abcdef0123456789abcdef.png";
const B = "/uploads/fedcba9876543210fedcba9876543210.jpg";

describe("which records show which library picture", () => {
  // The search reads text, not tags, so the `href` counts like the `src`. The last row cuts A to
  // 20 characters, `/uploads/` and 11 digits, which is too short to match.
  it.each([
    ["an image in markup", `<img src="${A}" alt="">`, [A]],
    ["the same image twice", `<img src="${A}"><img src="${A}">`, [A]],
    ["two images", `<img src="${A}"><a href="${B}">`, [A, B]],
    ["an address that is not an upload", `<img src="/content/x.png">`, []],
    ["a longer name that only starts like one", `${A.slice(0, 20)}`, []],
  ])("reads %s", (_, embed, paths) => {
    expect(
      picturesOfActivity({ embed, accessibleLink: null, definition: null }).map((ref) => ref.path),
    ).toEqual(paths);
  });

  it("reads a built-in activity's pictures: its intro's, its questions' and their choices'", () => {
    const C = "/uploads/00000000000000000000000000000000.webp";
    const definition = {
      intro: "פתיחה",
      introPicture: A,
      attemptsAllowed: 1,
      showCorrectAfter: true,
      questions: [
        { id: "q1", kind: "photo", prompt: "צלמו", points: 5, picture: B },
        {
          id: "q2",
          kind: "single",
          prompt: "איזו?",
          points: 5,
          choices: [
            { id: "c1", text: "", picture: C },
            { id: "c2", text: "", picture: A },
          ],
          correct: "c1",
        },
      ],
    };
    const refs = picturesOfActivity({
      embed: "",
      accessibleLink: null,
      definition: definition as BuiltInActivity,
    });
    // A is both the intro picture and a choice of q2 but is expected once, at its first place.
    // `picturesOfActivity` does not remove repeats from a definition, so `definitionPictures` must
    // return each path once.
    expect(refs).toEqual([
      { path: A, field: "שאלות הפעילות" },
      { path: B, field: "שאלות הפעילות" },
      { path: C, field: "שאלות הפעילות" },
    ]);
  });

  it("reads the pictures of a built-in activity's questions and choices", () => {
    const definition = {
      questions: [
        {
          id: "q1",
          kind: "single",
          prompt: "?",
          picture: A,
          choices: [{ id: "c1", text: "x", picture: B }],
        },
      ],
    } as BuiltInActivity;
    expect(picturesOfActivity({ embed: "", accessibleLink: null, definition })).toEqual([
      { path: A, field: "שאלות הפעילות" },
      { path: B, field: "שאלות הפעילות" },
    ]);
  });

  it("names each use once per record, field and copy", () => {
    // Place 1 exists as a draft and as a published copy that differ: only the draft has a phone
    // picture. Place 2 is retired yet still holds B.
    const uses = mediaUses({
      places: [
        { id: 1, name: "עכו", mainImage: A, appImage: A, retired: false },
        { id: 2, name: "צפת", mainImage: B, appImage: null, retired: true },
      ],
      activities: [
        {
          id: 7,
          placeId: 1,
          name: "חידון",
          embed: `<img src="${B}">`,
          accessibleLink: null,
          definition: null,
        },
      ].map((activity) => ({ ...activity, retired: false })),
      publishedPlaces: [{ id: 1, name: "עכו", mainImage: A, appImage: null }],
      publishedActivities: [],
    });
    // Draft places are walked before published ones, hence the order. The two main-picture uses
    // differ only in being published or not, which is enough to keep both.
    expect(uses.get(A)?.map(describeUse)).toEqual([
      "המקום „עכו” (תמונה ראשית)",
      "המקום „עכו” (תמונה לטלפון)",
      "המקום „עכו” (תמונה ראשית, בגרסה שהתלמידים רואים)",
    ]);
    // A retired record still counts as a use, so its picture stays blocked from deletion. The
    // activity row stores only `placeId` 1; its place name comes from the map built out of the
    // place rows.
    expect(uses.get(B)?.map(describeUse)).toEqual([
      "המקום „צפת” (תמונה ראשית, הוסר)",
      "הפעילות „חידון” במקום „עכו” (תוכן הפעילות)",
    ]);
    expect(stillUsedMessage("שער", uses.get(B) ?? [])).toBe(
      "אי אפשר למחוק את „שער” כי היא בשימוש: המקום „צפת” (תמונה ראשית, הוסר); " +
        "הפעילות „חידון” במקום „עכו” (תוכן הפעילות). יש להחליף אותה שם תחילה.",
    );
  });

  it("bundles the pictures a built-in activity's questions show with the content file", () => {
    const file = {
      places: [
        {
          activities: [
            {
              platform: "orvale",
              definition: {
                introPicture: A,
                questions: [{ choices: [{ id: "c1", picture: B }] }],
              },
            },
          ],
        },
      ],
    };
    // The bundle needs bare paths without field names, the intro picture ahead of those in the
    // choices.
    expect(picturesOfContent(file)).toEqual([A, B]);
  });
});
