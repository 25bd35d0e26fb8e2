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
