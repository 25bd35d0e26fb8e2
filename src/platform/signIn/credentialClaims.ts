import { decodeBase64Url } from "./base64url";

/**
 * The `name` claim of a Google ID token (a JWT). Only the payload is read: the server checks the
 * signature, the app just needs the name to fill the registration form. An unreadable token or a
 * token without a name gives the empty text.
 */
export function nameClaim(credential: string): string {
  const payload = credential.split(".")[1];
  if (!payload) return "";
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(payload));
    if (
      claims &&
      typeof claims === "object" &&
      "name" in claims &&
      typeof claims.name === "string"
    ) {
      return claims.name;
    }
  } catch {
    // A malformed token simply carries no name.
  }
  return "";
}
