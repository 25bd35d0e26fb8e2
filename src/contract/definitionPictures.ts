/*
 * Gathers the picture addresses of a built-in activity into one list without blanks or repeats.
 */
import type { BuiltInActivity } from "./builtInActivities.js";

/** Every picture a definition shows: its intro's, its questions' and their choices'. */
export function definitionPictures(definition: BuiltInActivity): string[] {
  const pictures: (string | undefined)[] = [definition.introPicture];
  for (const question of definition.questions) {
    pictures.push(question.picture);
    // Only these two kinds are read for `choices`; an order question keeps its pictures in
    // `items`.
    if (question.kind === "single" || question.kind === "multiple") {
      pictures.push(...question.choices.map((choice) => choice.picture));
    }
    if (question.kind === "order") pictures.push(...question.items.map((item) => item.picture));
  }
  // Drops undefined and empty entries; the Set keeps the first appearance of each address, so
  // order is stable.
  return [...new Set(pictures.filter((picture): picture is string => Boolean(picture)))];
}
