import type { FastifyReply, FastifyRequest } from "fastify";

export const SESSION_COOKIE = "access_token";
const READABLE_KEYS = ["kl", "klo", "kloo", "klk"] as const;
const ALL_COOKIES = [SESSION_COOKIE, ...READABLE_KEYS, "olk"];

// The phone shell sends the text "null" when it holds no token.
const ABSENT = new Set(["", "null", "undefined"]);

/** The session token: the bare Authorization header (phone shell), else the cookie (web page). */
export function sessionToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization?.trim().replace(/^Bearer\s+/i, "") ?? "";
  if (!ABSENT.has(header)) return header;
  const cookie = request.cookies[SESSION_COOKIE] ?? "";
  return ABSENT.has(cookie) ? null : cookie;
}

function baseOptions(request: FastifyRequest) {
  return { path: "/", sameSite: "lax" as const, secure: request.protocol === "https" };
}

/** The web page never sees the token: it travels in an HttpOnly cookie. */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeSeconds: number,
): void {
  reply.setCookie(SESSION_COOKIE, token, {
    ...baseOptions(request),
    httpOnly: true,
    maxAge: maxAgeSeconds,
  });
}

/** E-mail sign-ins on the web page read the non-secret keys back from cookies. */
export function setReadableKeyCookies(
  request: FastifyRequest,
  reply: FastifyReply,
  keys: Record<(typeof READABLE_KEYS)[number], string>,
  maxAgeSeconds: number,
): void {
  for (const name of READABLE_KEYS) {
    reply.setCookie(name, keys[name], { ...baseOptions(request), maxAge: maxAgeSeconds });
  }
}

export function clearSessionCookies(request: FastifyRequest, reply: FastifyReply): void {
  for (const name of ALL_COOKIES) reply.clearCookie(name, baseOptions(request));
}

// A sign-out the database could not store leaves the digest of its session with the browser, sent
// only to the sign-out calls, so that the app's next sign-out call ends it even after a reload.
// The digest ends the session; it never opens it.
const PENDING_SIGN_OUT_COOKIE = "signout_pending";
const PENDING_SIGN_OUT_PATH = "/api/CustomUsers";
const DIGEST = /^[0-9a-f]{64}$/;

function pendingSignOutOptions(request: FastifyRequest) {
  return {
    path: PENDING_SIGN_OUT_PATH,
    sameSite: "strict" as const,
    secure: request.protocol === "https",
    httpOnly: true,
  };
}

/** The digest of a session whose sign-out is still to be stored, or null. */
export function pendingSignOut(request: FastifyRequest): string | null {
  const value = request.cookies[PENDING_SIGN_OUT_COOKIE] ?? "";
  return DIGEST.test(value) ? value : null;
}

export function setPendingSignOut(
  request: FastifyRequest,
  reply: FastifyReply,
  digest: string,
  maxAgeSeconds: number,
): void {
  reply.setCookie(PENDING_SIGN_OUT_COOKIE, digest, {
    ...pendingSignOutOptions(request),
    maxAge: maxAgeSeconds,
  });
}

export function clearPendingSignOut(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(PENDING_SIGN_OUT_COOKIE, pendingSignOutOptions(request));
}
