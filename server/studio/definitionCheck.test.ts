/*
 * Exercises the two ways a built-in activity's definition is read, and the markup that frames such
 * an activity. A saved definition is refused by throwing an error with keyed fields, while a
 * content file's problems are returned as sentences that say where they are. The cases vary one
 * valid sample, so each failure comes from the member a test overrides.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../http/errors.js";
import { builtInEmbed } from "../content/builtInEmbed.js";
import { checkedDefinition, definitionFileProblems } from "./definitionCheck.js";

const QUESTION = { id: "a1b2c3d4", kind: "open", prompt: "מה ראיתם?", points: 5 };
const DEFINITION = { intro: "", questions: [QUESTION], attemptsAllowed: 1, showCorrectAfter: true };

describe("a saved definition", () => {
  it("comes back read by the rule set", () => {
    expect(checkedDefinition(DEFINITION).questions).toEqual([QUESTION]);
  });

  it("is refused with each problem under the question it names", () => {
    // Zero attempts is a problem of the activity itself, and the empty prompt belongs to the
    // second question, so both kinds of key are produced.
    const faulty = {
      ...DEFINITION,
      attemptsAllowed: 0,
      questions: [QUESTION, { ...QUESTION, id: "e5f6a7b8", prompt: "" }],
    };
    // The error is caught by hand because its fields are inspected below. If nothing is thrown,
    // this stays undefined and the instance check fails.
    let refusal: unknown;
    try {
      checkedDefinition(faulty);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(HttpError);
    const fields = (refusal as HttpError).extra.fields as Record<string, string>;
    expect(fields.definition).toMatch(/מספר הניסיונות/);
    // Question numbers in keys start at 1, so index 1 is reported as definition.2.
    expect(fields["definition.2"]).toBe("חסר נוסח השאלה");
    expect(fields["definition.1"]).toBeUndefined();
  });
});

describe("a content file's definition", () => {
  it("says the place, the activity and the question of each problem", () => {
    const reading = definitionFileProblems(
      { ...DEFINITION, questions: [{ ...QUESTION, kind: "riddle" }] },
      { place: "עכו", activity: "חידון" },
    );
    expect(reading).toEqual({
      problems: ['מקום "עכו", פעילות "חידון", שאלה 1: סוג השאלה אינו מוכר'],
    });
  });

  it("without a definition at all says so at the activity", () => {
    expect(definitionFileProblems(undefined, { place: "עכו", activity: "חידון" })).toEqual({
      problems: ['מקום "עכו", פעילות "חידון": הגדרת הפעילות חסרה'],
    });
  });
});

describe("a built-in activity's markup", () => {
  it("frames the app's own page, its name escaped, with room for the pupil's attempt address", () => {
    // Quotes and angle brackets in the name must be escaped, or they would end the title attribute
    // early. The double-brace placeholders stay as they are.
    expect(builtInEmbed('חידון "החומות" <b>')).toBe(
      '<iframe class="resp-iframeH5P" src="{{base}}/play/#{{attempt}}" ' +
        'title="חידון &quot;החומות&quot; &lt;b&gt;" sandbox="allow-scripts allow-forms" ' +
        'allow="camera" allowfullscreen></iframe>',
    );
  });
});
