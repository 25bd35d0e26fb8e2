export type Encoding = "br" | "gzip";

// In the order the compression hook prefers them.
const PREFERRED: readonly Encoding[] = ["br", "gzip"];

/** The encoding to answer in by an Accept-Encoding header: named (or `*`) and not with q=0. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const taken = new Map<string, boolean>();
  for (const part of text.split(",")) {
    const [coding = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    taken.set(coding.trim(), q === undefined || Number(q.slice(2)) > 0);
  }
  const wildcard = taken.get("*") ?? false;
  return PREFERRED.find((encoding) => taken.get(encoding) ?? wildcard) ?? null;
}
