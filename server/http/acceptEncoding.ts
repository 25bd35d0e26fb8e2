export type Encoding = "br" | "gzip";

// In the order the compression hook prefers them.
const PREFERRED: readonly Encoding[] = ["br", "gzip"];

/** The encodings an Accept-Encoding header takes: named (or `*`) and not with q=0, best first. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const taken = new Map<string, boolean>();
  for (const part of text.split(",")) {
    const [coding = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    taken.set(coding.trim(), q === undefined || Number(q.slice(2)) > 0);
  }
  const wildcard = taken.get("*") ?? false;
  return PREFERRED.filter((encoding) => taken.get(encoding) ?? wildcard);
}

/** The encoding to answer in by an Accept-Encoding header. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  return acceptedEncodings(header)[0] ?? null;
}
