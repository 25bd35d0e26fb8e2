import type { BackKey } from "../types";

// A key may occur more than once, but never twice in a row. Each function gives the stack itself when
// nothing changes, so the store does not announce a change that did not happen.

export function pushKey(stack: readonly BackKey[], key: BackKey): readonly BackKey[] {
  return stack.at(-1) === key ? stack : [...stack, key];
}

/**
 * Removes every occurrence of the key. Taking a key from between two copies of another key would set
 * those copies side by side, so such neighbours merge into one entry.
 */
export function removeKey(stack: readonly BackKey[], key: BackKey): readonly BackKey[] {
  if (!stack.includes(key)) return stack;
  return stack.filter((entry) => entry !== key).filter((entry, i, rest) => entry !== rest[i - 1]);
}

export function removeLast(stack: readonly BackKey[]): {
  stack: readonly BackKey[];
  key: BackKey | undefined;
} {
  if (stack.length === 0) return { stack, key: undefined };
  return { stack: stack.slice(0, -1), key: stack.at(-1) };
}
