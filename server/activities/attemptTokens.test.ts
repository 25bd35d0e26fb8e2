/*
 * Checks signing and reading of attempt tokens with a fixed key and a clock that stands still, so
 * expiry can be tested to the second. Tokens come from sign, or from a helper that signs any
 * payload with the right key and so reaches the checks read makes after the signature.
 */
import { createHmac } from "node:crypto";
import { createAttemptTokens } from "./attemptTokens.js";

const key = Buffer.from("k".repeat(32));
const start = Date.UTC(2026, 4, 1, 8);

/**
 * Each call builds a new instance; a later `now` ages a token without waiting.
 */
function tokens(now = start, secret = key) {
  return createAttemptTokens(
    () => secret,
    () => now,
  );
}

const forge = (payload: object, secret = key) => {
  const text = Buffer.from(JSON.stringify(payload)).toString("base64url");
  return `${text}.${createHmac("sha256", secret).update(text).digest("base64url")}`;
};

describe("attempt addresses", () => {
  const claim = { userId: 7, activityId: 42 };

  it("name the pupil and the activity they were made for, URL-safe", () => {
    const token = tokens().sign(claim);
    expect(token).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
    expect(tokens().read(token)).toEqual(claim);
  });

  it("last twelve hours", () => {
    const token = tokens().sign(claim);
    expect(tokens(start + 12 * 3600_000 - 1000).read(token)).toEqual(claim);
    // The moment of expiry is already too late, since read refuses when `e * 1000 <= clock()`.
    expect(tokens(start + 12 * 3600_000).read(token)).toBeNull();
  });

  // The cut and lengthened signatures do not decode to 32 bytes. read compares lengths first,
  // because timingSafeEqual throws on buffers of unequal length.
  it.each([
    ["another key", () => tokens(start, Buffer.from("x".repeat(32))).sign(claim)],
    [
      "another pupil in the same signature",
      () => {
        const [, signed] = tokens().sign(claim).split(".");
        const payload = Buffer.from(JSON.stringify({ u: 8, a: 42, e: start / 1000 + 60 })).toString(
          "base64url",
        );
        return `${payload}.${signed}`;
      },
    ],
    ["a cut signature", () => tokens().sign(claim).slice(0, -2)],
    ["a signature a byte longer", () => `${tokens().sign(claim)}AA`],
    ["no signature", () => tokens().sign(claim).split(".")[0] ?? ""],
    ["three parts", () => `${tokens().sign(claim)}.x`],
    ["an empty text", () => ""],
    ["not base64url", () => "a+b.c/d"],
    ["a very long text", () => `${"a".repeat(300)}.b`],
    ["ids as text", () => forge({ u: "7", a: "42", e: start / 1000 + 60 })],
    ["no expiry", () => forge({ u: 7, a: 42 })],
    ["a zero id", () => forge({ u: 0, a: 42, e: start / 1000 + 60 })],
    [
      "a signed text that is not JSON",
      () => {
        // The signature holds here, so JSON.parse is reached and its error must become null.
        const text = Buffer.from("not json").toString("base64url");
        return `${text}.${createHmac("sha256", key).update(text).digest("base64url")}`;
      },
    ],
  ])("refuse %s", (_, make) => {
    expect(tokens().read(make())).toBeNull();
  });

  it("read a well-signed claim of their own shape", () => {
    // Shows that forge makes readable tokens, so its refused payloads above fail by their content.
    expect(tokens().read(forge({ u: 7, a: 42, e: start / 1000 + 60 }))).toEqual(claim);
  });
});
