/*
 * Checks reading the name out of hand-built tokens, and the base64url coding they are built with.
 */
import { encodeBase64Url, decodeBase64Url } from "./base64url";
import { nameClaim } from "./credentialClaims";

/**
 * The signature is a dummy, which is enough because only the middle part is decoded.
 */
const jwt = (claims: unknown) =>
  [encodeBase64Url('{"alg":"RS256"}'), encodeBase64Url(JSON.stringify(claims)), "sig"].join(".");

describe("nameClaim", () => {
  it.each([
    ["a Hebrew name", jwt({ sub: "1", name: "נועה כהן" }), "נועה כהן"],
    ["no name claim", jwt({ sub: "1" }), ""],
    ["a name that is not text", jwt({ name: 7 }), ""],
    ["a payload that is not JSON", `a.${encodeBase64Url("not json")}.c`, ""],
    ["a payload that is not base64url", "a.!!!.c", ""],
    ["no payload at all", "just-one-part", ""],
  ])("%s", (_, credential, name) => expect(nameClaim(credential)).toBe(name));
});

describe("base64url", () => {
  it("round-trips Hebrew text without padding or unsafe characters", () => {
    // The bytes of `?>~` begin at offset 15, a multiple of three, so plain base64 writes them as
    // `Pz5+`; the URL form must give `Pz5-`.
    const text = JSON.stringify({ name: "אבי?>~ לוי" });
    const encoded = encodeBase64Url(text);
    expect(encoded).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodeBase64Url(encoded)).toBe(text);
  });
});
