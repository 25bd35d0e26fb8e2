/*
 * Pins how `failureOf` words a failed call and what it keeps of the refusal. A server message
 * containing Hebrew wins; otherwise the status or a network failure picks the text, with a general
 * sentence as the last resort.
 */
import { networkFailure } from "../api/ApiFetch";
import type { ApiError } from "../api/ResultPair";
import { failureOf } from "./failures";

/**
 * Puts the members under `error`, where `failureOf` looks for the body; the cast lets a case give
 * only the members it is about.
 */
const refusal = (error: Record<string, unknown>): ApiError => ({ error }) as ApiError;

describe("a refusal in the studio's words", () => {
  it.each([
    ["no network at all", "NO_INTERNET" as ApiError, "אין חיבור לשרת. בדקו את החיבור ונסו שוב."],
    ["no usable answer", networkFailure() as ApiError, "אין חיבור לשרת. בדקו את החיבור ונסו שוב."],
    ["the server's Hebrew", refusal({ statusCode: 422, message: "נא למלא שם" }), "נא למלא שם"],
    [
      "a refusal of rights",
      refusal({ statusCode: 403, message: "Staff only" }),
      "אין לחשבון הזה הרשאה לפעולה הזו",
    ],
    ["an ended session", refusal({ statusCode: 401, message: "Unauthorized" }), "יש להתחבר מחדש"],
    ["a server fault", refusal({ statusCode: 500, message: "Internal" }), "הפעולה נכשלה. נסו שוב."],
  ])("%s", (_, error, message) => {
    expect(failureOf(error).message).toBe(message);
  });

  it("words a refusal of rights as the calling section asks", () => {
    const error = refusal({ statusCode: 403, message: "This class is not one of yours" });
    // The second argument replaces the default text for status 403, and applies here because the
    // server's message has no Hebrew letters.
    expect(failureOf(error, "אין לך הרשאה לכיתה הזו").message).toBe("אין לך הרשאה לכיתה הזו");
  });

  it("keeps the server's code, fields and other members", () => {
    const failure = failureOf(
      refusal({
        statusCode: 409,
        code: "STALE",
        message: "x",
        fields: { name: "תפוס" },
        current: 3,
      }),
    );
    // `toMatchObject` ignores members not listed: `details` is the whole body, so it also holds
    // `statusCode`, `message` and the rest besides `current`.
    expect(failure).toMatchObject({
      status: 409,
      code: "STALE",
      fields: { name: "תפוס" },
      details: { current: 3 },
    });
  });
});
