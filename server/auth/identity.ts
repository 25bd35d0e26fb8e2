/*
 * Turns an identity token into a provider, subject, name and email, or null when it proves
 * nothing. The "demo." prefix is looked at first; other tokens are sorted by the issuer they
 * claim, which only chooses the key set and client id. For Google and Apple, claims are returned
 * only after jose has verified the signature, issuer and audience. Key sets live in the closure,
 * so later calls share them.
 */
import { createRemoteJWKSet, decodeJwt, jwtVerify, type JWTVerifyGetKey } from "jose";
import { z } from "zod";
import { text } from "../http/schemas.js";

export interface VerifiedIdentity {
  provider: "google" | "apple" | "demo";
  subject: string;
  name: string;
  email: string;
}

export interface IdentityVerifier {
  /** The identity an identity token proves, or null when it proves none. */
  verify(idToken: string): Promise<VerifiedIdentity | null>;
}

export interface IdentityOptions {
  demo: boolean;
  googleClientId: string | null;
  appleClientId: string | null;
  /** Key sets for tests; by default the providers' published keys, fetched and cached by jose. */
  googleKeys?: JWTVerifyGetKey;
  appleKeys?: JWTVerifyGetKey;
}

const GOOGLE_ISSUERS = ["https://accounts.google.com", "accounts.google.com"];
const APPLE_ISSUER = "https://appleid.apple.com";
const DEMO_PREFIX = "demo.";

const demoClaims = z.object({
  sub: text().min(1).max(200),
  name: text().max(200).default(""),
  email: text().max(320).default(""),
});

function demoIdentity(idToken: string): VerifiedIdentity | null {
  try {
    // The part after "demo." is base64url JSON: {"sub":"a"} gives subject "a" with an empty name
    // and email. Text that is not JSON throws and ends as null.
    const json: unknown = JSON.parse(
      Buffer.from(idToken.slice(DEMO_PREFIX.length), "base64url").toString("utf8"),
    );
    const claims = demoClaims.safeParse(json);
    if (!claims.success) return null;
    return {
      provider: "demo",
      subject: claims.data.sub,
      name: claims.data.name,
      email: claims.data.email,
    };
  } catch {
    return null;
  }
}

/**
 * Reads the issuer before any signature is checked, so the result may only route the token;
 * check() verifies the issuer again.
 */
function issuerOf(idToken: string): string | null {
  try {
    const issuer = decodeJwt(idToken).iss;
    return typeof issuer === "string" ? issuer : null;
  } catch {
    return null;
  }
}

export function createIdentityVerifier(options: IdentityOptions): IdentityVerifier {
  let googleKeys = options.googleKeys;
  let appleKeys = options.appleKeys;

  async function check(
    idToken: string,
    provider: "google" | "apple",
    keys: JWTVerifyGetKey,
    issuer: string | string[],
    audience: string,
  ): Promise<VerifiedIdentity | null> {
    try {
      const { payload } = await jwtVerify(idToken, keys, { issuer, audience });
      if (typeof payload.sub !== "string" || payload.sub === "") return null;
      return {
        provider,
        subject: payload.sub,
        name: typeof payload.name === "string" ? payload.name : "",
        email: typeof payload.email === "string" ? payload.email : "",
      };
    } catch {
      // jwtVerify throws for an expired or badly signed token and for keys that cannot be fetched,
      // so all of these look alike to the caller.
      return null;
    }
  }

  return {
    async verify(idToken) {
      if (idToken.startsWith(DEMO_PREFIX)) return options.demo ? demoIdentity(idToken) : null;
      const issuer = issuerOf(idToken);
      if (issuer !== null && GOOGLE_ISSUERS.includes(issuer) && options.googleClientId) {
        // One key set per verifier keeps jose's cache between calls. Keys passed in the options
        // take precedence.
        googleKeys ??= createRemoteJWKSet(new URL("https://www.googleapis.com/oauth2/v3/certs"));
        return check(idToken, "google", googleKeys, GOOGLE_ISSUERS, options.googleClientId);
      }
      if (issuer === APPLE_ISSUER && options.appleClientId) {
        appleKeys ??= createRemoteJWKSet(new URL("https://appleid.apple.com/auth/keys"));
        return check(idToken, "apple", appleKeys, APPLE_ISSUER, options.appleClientId);
      }
      return null;
    },
  };
}
