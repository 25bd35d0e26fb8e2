import { frameVerdict } from "../contract/contentRules";

/** The frame addresses of sanitised markup that the server would refuse (our own pages pass). */
export function framesOffList(html: string, frameHosts: readonly string[]): string[] {
  const sources = [...html.matchAll(/<iframe\b[^>]*\ssrc="([^"]*)"/gi)].map((match) => match[1]);
  return sources.filter((src) => frameVerdict(decodeAttribute(src), frameHosts) !== "allowed");
}

// The sanitiser writes & and " inside attribute values as entities.
const decodeAttribute = (value: string) => value.replace(/&quot;/g, '"').replace(/&amp;/g, "&");

/** Stored markup names the server's own address as {{base}}; on the same origin it is empty. */
export const withOwnBase = (markup: string) => markup.replace(/\{\{base\}\}/g, "");
