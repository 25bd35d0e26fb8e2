// The rules of a person's name, shared by the app's forms and the server: the scoreboard shows
// every pupil's name to everyone.

/** The longest name, in characters, that the forms and the server accept. */
export const NAME_MAX_LENGTH = 100;

// Direction marks, embeddings, overrides and isolates: in a name they reorder what others see
// around it (the scoreboard's ranks and points), and no name needs them.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The name as it is kept: without direction controls and without spaces around it. */
export function cleanPersonName(name: string): string {
  return name.replace(BIDI_CONTROLS, "").trim();
}

export type NameProblem = "missing" | "tooLong";

export const NAME_PROBLEM_TEXT: Record<NameProblem, string> = {
  missing: "יש להזין שם מלא",
  tooLong: `השם ארוך מדי: עד ${NAME_MAX_LENGTH} תווים`,
};

/** What keeps a name from being kept, or null. Characters are counted as people see them. */
export function personNameProblem(name: string): NameProblem | null {
  const kept = cleanPersonName(name);
  if (kept === "") return "missing";
  return [...kept].length > NAME_MAX_LENGTH ? "tooLong" : null;
}
