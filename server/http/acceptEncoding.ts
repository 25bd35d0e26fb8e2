/** Whether an Accept-Encoding header admits gzip (named, or by `*`, and not with q=0). */
export function takesGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  let wildcard = false;
  for (const part of text.split(",")) {
    const [coding = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    const refused = q !== undefined && Number(q.slice(2)) === 0;
    if (coding.trim() === "gzip") return !refused;
    if (coding.trim() === "*") wildcard = !refused;
  }
  return wildcard;
}
