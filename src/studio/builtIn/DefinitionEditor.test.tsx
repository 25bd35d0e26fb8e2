/*
 * Drives the built-in activity editor through the rendered studio, against a scripted server that
 * records what is saved. The tests open the new-activity dialog with the orvale platform chosen,
 * add questions by their Hebrew kind names and then work on the cards as an author would. They
 * cover problem messages, saving, reordering with undo, refused saves and QR codes. Questions are
 * found by their position in the list, so the numbers in the labels change meaning after a move, a
 * copy or a delete.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { PointerEventsCheckLevel, userEvent as events } from "@testing-library/user-event";
import { readDefinition } from "../../contract/builtInRules";
import type { RecordedRequest } from "../../platform/fakes/fakeNetwork";
import {
  renderStudio,
  STAFF_SETTINGS,
  STUDIO_AUTHOR as AUTHOR,
  STUDIO_PLACE as PLACE,
  type StudioAnswer,
} from "../renderStudio";

/** An author's server holding one place; `onSave` answers the activity's save. */
function serverWith(onSave: (body: Record<string, unknown>) => { status?: number; body: unknown }) {
  // Filled by the save handler and returned by reference, so a test sees the saves that arrive
  // after serverWith has returned.
  const saves: Record<string, unknown>[] = [];
  const answer: StudioAnswer = (request: RecordedRequest) => {
    if (request.url === "/api/studio/me") return { body: AUTHOR };
    if (request.url === "/api/studio/settings") {
      // The shared staff settings get "orvale" added, because openBuiltInEditor picks that
      // platform from the dialog's list.
      return { body: { ...STAFF_SETTINGS, platforms: [...STAFF_SETTINGS.platforms, "orvale"] } };
    }
    if (request.url === "/api/studio/places") return { body: [PLACE] };
    if (request.url === "/api/studio/activity-types") return { body: [] };
    if (request.url === "/api/studio/places/3" && request.method === "GET") return { body: PLACE };
    if (request.url === "/api/studio/places/3/activities" && request.method === "POST") {
      const body = JSON.parse(request.body ?? "{}") as Record<string, unknown>;
      // Recorded before onSave answers, so a save that is refused is still counted.
      saves.push(body);
      return onSave(body);
    }
    return undefined;
  };
  return { answer, saves };
}

// No pause between keys and no style walk before each click: the dialog is large.
const userEvent = events.setup({ delay: null, pointerEventsCheck: PointerEventsCheckLevel.Never });

// Role queries skip the visibility walk (`hidden`): in a dialog this large it is most of a test's time.

/** A question's card, found by its legend: cheaper than by role in a dialog this large. */
function questionCard(dialog: HTMLElement, legend: RegExp): HTMLElement {
  // getByText throws by itself when no element or more than one matches; the check below covers a
  // match that lies outside any fieldset.
  const card = within(dialog).getByText(legend).closest("fieldset");
  if (!card) throw new Error(`no question card ${legend}`);
  return card;
}

/** Puts text into a field in one input, as a paste does: the editor checks the whole draft on each. */
async function fill(field: HTMLElement, text: string) {
  // The click comes first because paste goes to whatever has the focus. Text already in the field
  // is not cleared by this helper, so a test that wants to replace a value clears it beforehand.
  await userEvent.click(field);
  await userEvent.paste(text);
}

/**
 * Leaves the dialog ready for questions: place 3 is open, the activity has a name and its platform
 * is orvale. The dialog is returned so that later queries stay inside it.
 */
async function openBuiltInEditor(answer: StudioAnswer) {
  renderStudio("/places/3", answer);
  await userEvent.click(await screen.findByRole("button", { name: /פעילות חדשה/, hidden: true }));
  const dialog = await screen.findByRole("dialog", { name: "פעילות חדשה", hidden: true });
  await fill(within(dialog).getByLabelText("שם הפעילות"), "חידון החומות");
  await userEvent.selectOptions(within(dialog).getByLabelText("פלטפורמה"), "orvale");
  return dialog;
}

/**
 * The kind is given as the option's visible text, such as "תשובה קצרה"; selectOptions accepts that
 * as well as the option's value.
 */
async function addQuestion(dialog: HTMLElement, kind: string) {
  await userEvent.selectOptions(within(dialog).getByLabelText("סוג השאלה החדשה"), kind);
  await userEvent.click(within(dialog).getByRole("button", { name: "הוספת שאלה", hidden: true }));
}

describe("the built-in activity editor", () => {
  it("says beside a choice question that its right answer is not marked, until it is", async () => {
    // This test never saves, so the 500 is just a filler answer that serverWith requires.
    const { answer } = serverWith(() => ({ status: 500, body: {} }));
    const dialog = await openBuiltInEditor(answer);
    await addQuestion(dialog, "בחירה יחידה");
    const first = questionCard(dialog, /שאלה 1 · בחירה יחידה/);
    await fill(within(first).getByLabelText("נוסח שאלה 1"), "מי בנה את החומות?");
    await fill(within(first).getByLabelText("טקסט אפשרות 1 של שאלה 1"), "ג׳זאר");
    await fill(within(first).getByLabelText("טקסט אפשרות 2 של שאלה 1"), "נפוליאון");
    // The prompt and both option texts are filled by now, and the missing mark is still reported.
    expect(within(first).getByText("סמנו את התשובה הנכונה")).toBeInTheDocument();
    await userEvent.click(
      within(first).getByRole("radio", { name: /נכונה: אפשרות 1 של שאלה 1/, hidden: true }),
    );
    // queryByText returns null when nothing matches, where getByText would throw, so it is the one
    // to use for an absence.
    expect(within(first).queryByText("סמנו את התשובה הנכונה")).not.toBeInTheDocument();
  });

  it("saves a definition the rules accept, its score the questions' points", async () => {
    // The answer echoes the saved body and adds what a stored activity has beyond it, such as an
    // id, a key and a version.
    const { answer, saves } = serverWith((body) => ({
      body: {
        ...body,
        id: 9,
        key: "activity-9",
        placeId: 3,
        retired: false,
        status: "new",
        version: 1,
      },
    }));
    const dialog = await openBuiltInEditor(answer);
    await addQuestion(dialog, "נכון / לא נכון");
    const question = questionCard(dialog, /שאלה 1 · נכון \/ לא נכון/);
    await fill(within(question).getByLabelText("נוסח שאלה 1"), "עכו על חוף הים");
    const points = within(question).getByLabelText("ניקוד שאלה 1");
    // Cleared first, so that 15 stands alone in the field and does not join the points it already
    // showed.
    await userEvent.clear(points);
    await fill(points, "15");
    // The activity's own score field follows the questions: one question worth 15 makes 15. The
    // label is matched whole, so "ניקוד שאלה 1" is not picked up here.
    expect(within(dialog).getByLabelText("ניקוד")).toHaveValue(15);

    await userEvent.click(
      within(dialog).getByRole("button", { name: "שמירת הפעילות", hidden: true }),
    );
    // The request goes out some time after the click, so saves[0] may be read only once this has
    // passed.
    await waitFor(() => expect(saves).toHaveLength(1));
    const saved = saves[0];
    expect(saved.platform).toBe("orvale");
    expect(saved.score).toBe(15);
    // The saved definition is read back through the contract's own rules, so the test does not
    // depend on a hand-written copy of the stored shape.
    const reading = readDefinition(saved.definition);
    expect(reading.ok).toBe(true);
    if (reading.ok) {
      // The answer was never clicked, so correct: true is the value a new true/false question
      // starts with.
      expect(reading.definition.questions).toEqual([
        expect.objectContaining({ kind: "truefalse", correct: true, points: 15 }),
      ]);
    }
  });

  it("moves, duplicates and deletes questions, and undoes a delete", async () => {
    const { answer } = serverWith(() => ({ status: 500, body: {} }));
    const dialog = await openBuiltInEditor(answer);
    await addQuestion(dialog, "תשובה קצרה");
    await addQuestion(dialog, "משימת צילום");
    // The list was short answer, photo; moving number 2 up makes the photo task question 1, and
    // the labels are numbered anew.
    await userEvent.click(
      within(dialog).getByRole("button", { name: "הזזה למעלה: שאלה 2", hidden: true }),
    );
    expect(questionCard(dialog, /שאלה 1 · משימת צילום/)).toBeInTheDocument();
    await fill(within(dialog).getByLabelText("נוסח שאלה 1"), "צלמו את השער");
    await userEvent.click(
      within(dialog).getByRole("button", { name: "שכפול: שאלה 1", hidden: true }),
    );
    // The copy lands right after its original and takes the prompt along, which makes three
    // questions in all.
    expect(within(dialog).getByLabelText("נוסח שאלה 2")).toHaveValue("צלמו את השער");
    await userEvent.click(
      within(dialog).getByRole("button", { name: "מחיקה: שאלה 1", hidden: true }),
    );
    // Three less the deleted first one; the copy has now become question 1.
    expect(dialog.querySelectorAll("fieldset.studio-question")).toHaveLength(2);
    await userEvent.click(
      within(dialog).getByRole("button", { name: "ביטול המחיקה", hidden: true }),
    );
    // Undo puts the question back at the front with its prompt intact.
    expect(dialog.querySelectorAll("fieldset.studio-question")).toHaveLength(3);
    expect(within(dialog).getByLabelText("נוסח שאלה 1")).toHaveValue("צלמו את השער");
  });

  it("shows a refused save's words beside the question they name", async () => {
    // The number in "definition.1" counts from one: its words are expected on the card of question
    // 1.
    const { answer } = serverWith(() => ({
      status: 422,
      body: {
        error: {
          statusCode: 422,
          code: "INVALID_FIELDS",
          message: "יש שדות שגויים",
          fields: { "definition.1": "תמונה: כתובת באתר בלבד" },
        },
      },
    }));
    const dialog = await openBuiltInEditor(answer);
    await addQuestion(dialog, "תשובה פתוחה");
    await fill(within(dialog).getByLabelText("נוסח שאלה 1"), "מה הרגשתם?");
    await userEvent.click(
      within(dialog).getByRole("button", { name: "שמירת הפעילות", hidden: true }),
    );
    const first = questionCard(dialog, /שאלה 1 · /);
    expect(await within(first).findByText("תמונה: כתובת באתר בלבד")).toBeInTheDocument();
  });

  it("draws a code word's QR code", async () => {
    const { answer } = serverWith(() => ({ status: 500, body: {} }));
    const dialog = await openBuiltInEditor(answer);
    await addQuestion(dialog, "קוד במקום");
    // The label holds two numbers: the question's, then the word's place in that question's list
    // of codes.
    await fill(within(dialog).getByLabelText("מילת קוד לשאלה 1 1"), "אריה");
    const code = await within(dialog).findByRole("img", { name: 'קוד QR של "אריה"', hidden: true });
    // The address is percent-decoded first, so the opening SVG tag is found even if it was
    // escaped.
    expect(decodeURIComponent(code.getAttribute("src") ?? "")).toContain("<svg");
  });
});
