import type { BuiltInActivity } from "../../src/contract/builtInActivities.js";
import { readDefinition, type DefinitionProblem } from "../../src/contract/builtInRules.js";
import { invalidFields } from "./fields.js";

/**
 * The rule set's problems as a refusal's fields: "definition" for the activity's own, and
 * "definition.N" for question N, which the studio's editor shows beside that question.
 */
export function definitionProblemFields(problems: readonly DefinitionProblem[]) {
  const fields: Record<string, string> = {};
  for (const problem of problems) {
    const field = problem.question === undefined ? "definition" : `definition.${problem.question}`;
    fields[field] = fields[field] ? `${fields[field]} · ${problem.message}` : problem.message;
  }
  return fields;
}

/** A saved definition read by the one rule set; a refusal names each question's problems. */
export function checkedDefinition(value: unknown): BuiltInActivity {
  const reading = readDefinition(value);
  if (!reading.ok) {
    throw invalidFields(definitionProblemFields(reading.problems), "יש שגיאות בשאלות הפעילות");
  }
  return reading.definition;
}

/** A content file's definition, or its problems in Hebrew naming where they are. */
export function definitionFileProblems(
  value: unknown,
  where: { place: string; activity: string },
): { definition: BuiltInActivity } | { problems: string[] } {
  const reading = readDefinition(value);
  if (reading.ok) return { definition: reading.definition };
  const at = `מקום "${where.place}", פעילות "${where.activity}"`;
  return {
    problems: reading.problems.map((problem) =>
      problem.question === undefined
        ? `${at}: ${problem.message}`
        : `${at}, שאלה ${problem.question}: ${problem.message}`,
    ),
  };
}
