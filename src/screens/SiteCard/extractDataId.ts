const WHOLE_WORD_DATA_ID = /(?<![A-Za-z0-9_])data-id(?![A-Za-z0-9_])/;
const QUOTES = new Set(['"', "'"]);

/** The vendor's activity id in embed markup: the quoted value of the first whole-word `data-id=`. */
export function extractDataId(markup: string): string {
  const match = WHOLE_WORD_DATA_ID.exec(markup);
  if (!match) return "";
  const equals = match.index + match[0].length;
  if (markup[equals] !== "=") return "";
  // The opening quote may stand right after "=" or one character later (`data-id= "x"`).
  const opening = [equals + 1, equals + 2].find((at) => QUOTES.has(markup[at] ?? ""));
  if (opening === undefined) return "";
  const start = opening + 1;
  for (let at = start; at < markup.length; at += 1) {
    if (QUOTES.has(markup[at])) return markup.slice(start, at);
  }
  return markup.slice(start, markup.length - 1);
}
