// How a pupil enters a class: with the class's join code at once, otherwise waiting for the
// teacher. Codes avoid letters and digits that read alike (0/O, 1/I/L) on a board or a note.
import { randomInt } from "node:crypto";

const ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
export const JOIN_CODE_LENGTH = 6;

export function newJoinCode(pick: (below: number) => number = randomInt): string {
  return Array.from({ length: JOIN_CODE_LENGTH }, () => ALPHABET[pick(ALPHABET.length)]).join("");
}

/** A code as the pupil typed it, in the stored spelling: no spaces or dashes, capitals. */
export function normalJoinCode(typed: string): string {
  return typed
    .normalize("NFKC")
    .replace(/[\s-]+/g, "")
    .toUpperCase();
}

export type JoiningOutcome = "approved" | "waiting" | "wrong-code";

/** The pupil's place in a class they chose; an empty code is no code. */
export function joiningOutcome(
  classCode: string | null,
  typed: string | undefined,
): JoiningOutcome {
  const code = normalJoinCode(typed ?? "");
  if (code === "") return "waiting";
  return classCode !== null && code === classCode ? "approved" : "wrong-code";
}

/**
 * The pupil list's name of each class: its own, and its school's beside it where classes of
 * several schools share the name, so that a pupil can tell them apart.
 */
export function classLabels(
  classes: readonly { id: number; name: string; schoolName: string }[],
): { id: number; classroom: string }[] {
  const schoolsOfName = new Map<string, Set<string>>();
  for (const { name, schoolName } of classes) {
    schoolsOfName.set(name, (schoolsOfName.get(name) ?? new Set()).add(schoolName));
  }
  return classes.map(({ id, name, schoolName }) => ({
    id,
    classroom: (schoolsOfName.get(name)?.size ?? 0) > 1 ? `${name} · ${schoolName}` : name,
  }));
}
