// A stored definition read back: checked by the one rule set, and kept read for the next request
// of the same text (every pupil of a class opens the same few activities).
import type { BuiltInActivity } from "../../src/contract/builtInActivities.js";
import { BUILT_IN_PLATFORM } from "../../src/contract/builtInActivities.js";
import { readDefinition } from "../../src/contract/builtInRules.js";

const KEPT = 500;
const read = new Map<string, BuiltInActivity | null>();

/** The definition of a built-in activity's row; null for any other platform or a broken one. */
export function storedDefinition(row: {
  platform: string;
  definition: string | null;
}): BuiltInActivity | null {
  if (row.platform !== BUILT_IN_PLATFORM || row.definition === null) return null;
  const known = read.get(row.definition);
  if (known !== undefined) return known;
  let definition: BuiltInActivity | null = null;
  try {
    const reading = readDefinition(JSON.parse(row.definition));
    definition = reading.ok ? reading.definition : null;
  } catch {
    definition = null;
  }
  if (read.size >= KEPT) read.clear();
  read.set(row.definition, definition);
  return definition;
}
