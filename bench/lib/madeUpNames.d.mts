/**
 * Types for the benchmarks' word pools and the seeded generator that names places.
 */
export const HEBREW_WORDS: readonly string[];
export const LATIN_WORDS: readonly string[];
export function seeded(seed: number): () => number;
export function madeUpName(random: () => number, words: readonly string[]): string;
