// Base64url (RFC 4648 section 5, no padding) over UTF-8 text, as identity tokens use it.
import { decodeBase64Utf8, encodeBase64Utf8 } from "../base64";

export function encodeBase64Url(text: string): string {
  return encodeBase64Utf8(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** Throws when the text is not base64url or not UTF-8. */
export function decodeBase64Url(encoded: string): string {
  const base64 = encoded.replace(/-/g, "+").replace(/_/g, "/");
  return decodeBase64Utf8(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
}
