/** The frame addresses of sanitised markup that the allow-list would refuse (our own pages pass). */
export function framesOffList(html: string, frameHosts: readonly string[]): string[] {
  const sources = [...html.matchAll(/<iframe\b[^>]*\ssrc="([^"]*)"/gi)].map((match) => match[1]);
  return sources.filter((src) => {
    if (/^\/(?!\/)/.test(src) || src.startsWith("{{base}}/")) return false;
    try {
      const url = new URL(src);
      const host = url.hostname.toLowerCase();
      return (
        url.protocol !== "https:" ||
        !frameHosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`))
      );
    } catch {
      return true;
    }
  });
}

/** Stored markup names the server's own address as {{base}}; on the same origin it is empty. */
export const withOwnBase = (markup: string) => markup.replace(/\{\{base\}\}/g, "");
