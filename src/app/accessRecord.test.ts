/*
 * Checks both directions of the access record's text form: what the decoder makes of good, damaged
 * and random text, and that it reads back what the encoder wrote.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeAccessRecord, encodeAccessRecord } from "./accessRecord";

describe("decodeAccessRecord", () => {
  it("reads the access list and the home name", () => {
    const klo = encodeAccessRecord({ a: ["Sites", "SiteCard"], b: "LandingPage" });
    expect(decodeAccessRecord(klo)).toEqual({ access: ["Sites", "SiteCard"], home: "LandingPage" });
  });

  // The rows fail at different stages: no text at all, decoding, parsing, and JSON that parses but
  // is no object, such as null or 7.
  it.each([
    ["no key", null],
    ["an empty key", ""],
    ["bad Base64", "%%%not base64"],
    ["Base64 of broken JSON", btoa("{a:")],
    ["Base64 of JSON null", btoa("null")],
    ["Base64 of a number", btoa("7")],
    ["Base64 of bytes that are not UTF-8", btoa("\xff\xfe")],
  ])("gives no access for %s", (_, klo) => {
    expect(decodeAccessRecord(klo)).toEqual({ access: [], home: null });
  });

  it("keeps only the text members of the list", () => {
    // The 3 and the null are dropped from the list, and a home of 5 counts as none.
    expect(decodeAccessRecord(btoa('{"a":["Sites",3,null],"b":5}'))).toEqual({
      access: ["Sites"],
      home: null,
    });
  });

  it("never throws, whatever the text", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const decoded = decodeAccessRecord(text);
        expect(Array.isArray(decoded.access)).toBe(true);
      }),
    );
  });

  // btoa alone throws on Hebrew letters, so this needs the UTF-8 step on both sides.
  it("reads back what it wrote, Hebrew included", () => {
    const record = { a: ["אתרים"], b: "LandingPage" };
    expect(decodeAccessRecord(encodeAccessRecord(record))).toEqual({
      access: ["אתרים"],
      home: "LandingPage",
    });
  });
});
