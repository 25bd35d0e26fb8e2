import {
  definitionPoints,
  publicQuestion,
  PREVIEW_MESSAGE,
  type PlayView,
} from "../contract/builtInActivities";
import { readDefinition, type DefinitionProblem } from "../contract/builtInRules";

export type PreviewReading = { ok: true; view: PlayView } | { ok: false; problems: string[] };

// A mixed order that stays put while the author edits the texts: pupils never see items in the
// stored order, and the preview should not jump on every keystroke.
function stableShuffle<T>(items: readonly T[]): T[] {
  const weight = (item: T) => {
    const id = (item as { id?: unknown }).id;
    let hash = 2166136261;
    for (const char of String(id)) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
    return hash >>> 0;
  };
  const mixed = [...items].sort((a, b) => weight(a) - weight(b));
  // Two items would often come out as they were: then they go the other way round.
  return mixed.every((item, index) => item === items[index]) ? [...items].reverse() : mixed;
}

const problemText = (problem: DefinitionProblem) =>
  problem.question ? `שאלה ${problem.question}: ${problem.message}` : problem.message;

/** The studio's message as the view a pupil would get, or why it cannot be shown. */
export function readPreview(data: unknown): PreviewReading | null {
  if (typeof data !== "object" || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.type !== PREVIEW_MESSAGE) return null;
  const reading = readDefinition(message.definition);
  if (!reading.ok) return { ok: false, problems: reading.problems.map(problemText) };
  const { definition } = reading;
  const score = typeof message.score === "number" ? message.score : 0;
  return {
    ok: true,
    view: {
      activity: {
        id: 0,
        name: typeof message.name === "string" && message.name.trim() ? message.name : "פעילות",
        intro: definition.intro,
        ...(definition.introPicture ? { introPicture: definition.introPicture } : {}),
        ...(definition.introPictureAlt ? { introPictureAlt: definition.introPictureAlt } : {}),
        questions: definition.questions.map((question) => publicQuestion(question, stableShuffle)),
        attemptsAllowed: definition.attemptsAllowed,
        score: definitionPoints(definition, score),
      },
      attempts: [],
      attemptsLeft: definition.attemptsAllowed,
    },
  };
}
