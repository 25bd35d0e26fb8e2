/*
 * Checks foldAnswerText from both sides: spellings a reader takes for the same answer must fold
 * alike, while answers that differ in letters, digits or word breaks must stay apart. The equal
 * pairs show equivalence, not the exact folded text.
 */
import { foldAnswerText } from "./answerText.js";

describe("answers compared as a reader reads them", () => {
  it.each([
    ["niqqud", "יְרוּשָׁלַיִם", "ירושלים"],
    ["cantillation", "בְּרֵאשִׁ֖ית", "בראשית"],
    ["presentation letters with their points", "\uFB2Aבת", "שבת"],
    ["final letters anywhere", "שלום", "שלומ"],
    ["every final letter", "ךםןףץ", "כמנפצ"],
    ["gershayim of an acronym", 'צה"ל', "צהל"],
    ["the Hebrew gershayim", "צה\u05F4ל", "צהל"],
    ["a geresh", "ג'ירפה", "גירפה"],
    ["the Hebrew geresh", "ג\u05F3ירפה", "גירפה"],
    ["curly quotes", "“עכו”", "עכו"],
    ["a maqaf joins words as a space", "בית־הכנסת", "בית הכנסת"],
    ["a hyphen joins words as a space", "בית-הכנסת", "בית הכנסת"],
    ["a full stop and a comma", "עכו, העיר.", "עכו העיר"],
    ["spaces around and between", "  עכו \t  העתיקה ", "עכו העתיקה"],
    ["a no-break space", "עכו\u00A0העתיקה", "עכו העתיקה"],
    ["direction marks from a phone keyboard", "\u200Fעכו\u200E", "עכו"],
    ["Latin case", "Acre CITY", "acre city"],
    ["full-width Latin", "ＡＣＲＥ", "acre"],
    ["composed and decomposed accents", "cafe\u0301", "café"],
    ["digits stay", "1799", "1799"],
  ])("%s", (_, typed, expected) => {
    // The expected column is folded too, because it is not in folded form itself: "ירושלים" ends
    // in a final mem, which folding turns into the ordinary letter.
    expect(foldAnswerText(typed)).toBe(foldAnswerText(expected));
  });

  it.each([
    ["another word", "עכו", "חיפה"],
    ["a letter more", "עכו", "עכוא"],
    ["words joined without a space", "עכוהעתיקה", "עכו העתיקה"],
    ["different digits", "1799", "1800"],
  ])("%s stays different", (_, one, other) => {
    expect(foldAnswerText(one)).not.toBe(foldAnswerText(other));
  });

  it("punctuation alone folds to nothing", () => {
    // The dash turns into a space before punctuation is dropped, so only spaces are left for the
    // final trim.
    expect(foldAnswerText(" ״ - . ")).toBe("");
  });
});
