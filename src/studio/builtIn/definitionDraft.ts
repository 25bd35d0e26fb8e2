// The editing steps of a built-in activity's definition, as pure functions over the draft: the
// editor's buttons call them, and they are tested here without a screen.
import type {
  BuiltInActivity,
  Choice,
  Question,
  QuestionKind,
} from "../../contract/builtInActivities";
import type { DefinitionProblem } from "../../contract/builtInRules";

/** A fresh random id: ids never give away a question's or an item's place. */
export const newId = (): string => crypto.randomUUID().replace(/-/g, "").slice(0, 8);

const blankChoice = (): Choice => ({ id: newId(), text: "" });

export const blankDefinition = (): BuiltInActivity => ({
  intro: "",
  questions: [],
  attemptsAllowed: 1,
  showCorrectAfter: true,
});

const DEFAULT_POINTS = 10;

/** A new question of `kind` with the fields its kind needs, empty for the author to fill. */
export function blankQuestion(kind: QuestionKind): Question {
  const base = { id: newId(), prompt: "", points: DEFAULT_POINTS };
  switch (kind) {
    case "single": {
      const choices = [blankChoice(), blankChoice()];
      return { ...base, kind, choices, correct: "" };
    }
    case "multiple":
      return { ...base, kind, choices: [blankChoice(), blankChoice()], correct: [] };
    case "truefalse":
      return { ...base, kind, correct: true };
    case "order":
      return { ...base, kind, items: [blankChoice(), blankChoice()] };
    case "numeric":
      return { ...base, kind, correct: Number.NaN, tolerance: 0 };
    case "text":
      return { ...base, kind, accepted: [""] };
    case "code":
      return { ...base, kind, codes: [""] };
    case "open":
    case "photo":
      return { ...base, kind };
  }
}

/** `items` with the one at `from` moved to `to`; out-of-range moves change nothing. */
export function moved<T>(items: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= items.length || to >= items.length) {
    return [...items];
  }
  const next = [...items];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** A copy of a question under new ids, its right answers following its choices' new ids. */
export function duplicated(question: Question): Question {
  const copy = { ...question, id: newId() };
  switch (copy.kind) {
    case "single":
    case "multiple": {
      const renamed = new Map(copy.choices.map((choice) => [choice.id, newId()]));
      const choices = copy.choices.map((choice) => ({ ...choice, id: renamed.get(choice.id)! }));
      return copy.kind === "single"
        ? { ...copy, choices, correct: renamed.get(copy.correct) ?? "" }
        : { ...copy, choices, correct: copy.correct.map((id) => renamed.get(id) ?? id) };
    }
    case "order":
      return { ...copy, items: copy.items.map((item) => ({ ...item, id: newId() })) };
    default:
      return copy;
  }
}

/** A choice added to a choice or order question. */
export const withChoice = (choices: readonly Choice[]): Choice[] => [...choices, blankChoice()];

export interface ProblemsByPlace {
  /** The activity's own problems. */
  activity: string[];
  /** Each question's, by its index (0-based) in the list. */
  questions: Map<number, string[]>;
}

/** The rule set's problems, split between the activity and the questions they name. */
export function problemsByPlace(problems: readonly DefinitionProblem[]): ProblemsByPlace {
  const grouped: ProblemsByPlace = { activity: [], questions: new Map() };
  for (const problem of problems) {
    if (problem.question === undefined) {
      grouped.activity.push(problem.message);
    } else {
      const index = problem.question - 1;
      grouped.questions.set(index, [...(grouped.questions.get(index) ?? []), problem.message]);
    }
  }
  return grouped;
}

/**
 * The server's refusal of a save, as fields: "definition" for the activity's own problems and
 * "definition.N" for question N (1-based); read back into the same problems.
 */
export function problemsOfFields(fields: Record<string, string>): DefinitionProblem[] {
  const problems: DefinitionProblem[] = [];
  for (const [field, message] of Object.entries(fields)) {
    if (field === "definition") problems.push({ message });
    const question = /^definition\.(\d+)$/.exec(field);
    if (question) problems.push({ question: Number(question[1]), message });
  }
  return problems;
}
