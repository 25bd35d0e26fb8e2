// Text answers and site codes are compared as a reader would, not as a keyboard typed them: the
// same word with or without niqqud, with a final letter in the middle, with quotes around an
// acronym, or with a phone's invisible direction marks, is the same answer.

const FINAL_LETTERS: Record<string, string> = { ך: "כ", ם: "מ", ן: "נ", ף: "פ", ץ: "צ" };

// Dashes (the maqaf among them) join words: read as a space, so "בית־הכנסת" is "בית הכנסת".
const WORD_JOINERS = /[\p{Pd}\u05BE]/gu;
// Niqqud, cantillation and the other marks of the Hebrew block's points range.
const HEBREW_MARKS = /[\u0591-\u05C7]/g;
// Punctuation (quotes, geresh, gershayim, periods), accents typed alone, and invisible format
// characters such as direction marks.
const DROPPED = /[\p{P}\p{Sk}\p{Cf}]/gu;

/** The folded form of an answer: two answers are the same when their folded forms are equal. */
export function foldAnswerText(text: string): string {
  return (
    text
      // Compatibility forms first: Hebrew presentation letters come apart into letter and mark,
      // full-width Latin becomes plain.
      .normalize("NFKD")
      .replace(WORD_JOINERS, " ")
      .replace(HEBREW_MARKS, "")
      .replace(DROPPED, "")
      .normalize("NFKC")
      .replace(/[ךםןףץ]/g, (letter) => FINAL_LETTERS[letter] ?? letter)
      .toLowerCase()
      .replace(/\s+/g, " ")
      .trim()
  );
}
