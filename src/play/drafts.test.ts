/*
 * Checks the small functions behind the play page without rendering it, mostly as tables in which
 * each row is an input and its expected result. A new case is usually just a new row. The rows on
 * answers lean on the shared fixture questions, above all on the order question being served as
 * o3, o1, o2.
 */
import { answerOf, parseDecimal, readDrafts } from "./drafts";
import { fakeDraftStore } from "../platform/draftStore";
import { QUESTIONS } from "./testing/playFixtures";
import { readPlayAddress, otherModeAddress } from "./playAddress";
import { endpointUrl } from "./playApi";
import { moveItem } from "./questions/moveItem";
import { photoProblem } from "./questions/photoRules";

describe("a typed number", () => {
  it.each([
    ["12", 12],
    ["3.5", 3.5],
    ["3,5", 3.5],
    [" -2 ", -2],
    ["\u22127", -7],
    [".5", 0.5],
    ["1 000", 1000],
    ["", null],
    ["abc", null],
    ["1e5", null],
    ["1.2.3", null],
    ["--1", null],
    ["Infinity", null],
  ])("%j reads as %j", (text, value) => expect(parseDecimal(text)).toBe(value));
});

describe("the answer a draft gives", () => {
  const byKind = (kind: string) => QUESTIONS.find((question) => question.kind === kind)!;
  // The expected answers leave out the question's id, which the test adds. The row with value
  // false matters: a plain truthiness test in answerOf would treat it as unanswered.
  it.each([
    ["single", { choice: "c2y" }, { kind: "single", choice: "c2y" }],
    ["single", {}, null],
    ["multiple", { choices: ["m1", "m3"] }, { kind: "multiple", choices: ["m1", "m3"] }],
    ["multiple", { choices: [] }, null],
    ["truefalse", { value: false }, { kind: "truefalse", value: false }],
    ["truefalse", {}, null],
    ["order", {}, { kind: "order", items: ["o3", "o1", "o2"] }],
    ["order", { items: ["o1", "o2", "o3"] }, { kind: "order", items: ["o1", "o2", "o3"] }],
    // A kept order that no longer fits the items falls back to the order served.
    ["order", { items: ["o1", "zz", "o3"] }, { kind: "order", items: ["o3", "o1", "o2"] }],
    ["numeric", { text: "4,25" }, { kind: "numeric", value: 4.25 }],
    ["numeric", { text: "ארבע" }, null],
    ["text", { text: "  נמל הדייגים " }, { kind: "text", text: "נמל הדייגים" }],
    ["text", { text: "   " }, null],
    ["open", { text: "מרשים" }, { kind: "open", text: "מרשים" }],
    ["code", { text: "ACRE-7" }, { kind: "code", text: "ACRE-7" }],
    ["photo", { photo: "p-91" }, { kind: "photo", photo: "p-91" }],
    ["photo", {}, null],
  ])("%s from %j", (kind, draft, answer) => {
    const question = byKind(kind);
    // A null answer stays null through the &&; any other gets the id of the fixture question.
    expect(answerOf(question, draft)).toEqual(answer && { question: question.id, ...answer });
  });

  it("reads kept drafts only when they are an object of the page's own", () => {
    // Only the first text fails to parse. The other three are valid JSON of the wrong shape, so
    // they need the check for a plain object.
    for (const kept of ["not json", "[1,2]", "null", "7"]) {
      expect(readDrafts(fakeDraftStore({ "orvale-play-drafts:t": kept }), "t")).toEqual({});
    }
    expect(
      readDrafts(fakeDraftStore({ "orvale-play-drafts:t": '{"q":{"text":"א"}}' }), "t"),
    ).toEqual({ q: { text: "א" } });
  });
});

describe("the page's address", () => {
  // The last row ends in an incomplete escape, on which decodeURIComponent throws, so the raw text
  // is kept as the token. A mode other than "text" counts as the normal one.
  it.each([
    ["http://a.test/play/#abc.def", { kind: "attempt", token: "abc.def", textMode: false }],
    ["http://a.test/play/?mode=text#abc", { kind: "attempt", token: "abc", textMode: true }],
    ["http://a.test/play/#preview", { kind: "preview", textMode: false }],
    ["http://a.test/play/?mode=text#preview", { kind: "preview", textMode: true }],
    ["http://a.test/play/#", { kind: "signedOut", textMode: false }],
    ["http://a.test/play/", { kind: "signedOut", textMode: false }],
    ["http://a.test/play/?mode=other#x", { kind: "attempt", token: "x", textMode: false }],
    ["http://a.test/play/#%E0%A4", { kind: "attempt", token: "%E0%A4", textMode: false }],
  ])("%s", (href, address) => expect(readPlayAddress(href)).toEqual(address));

  it("switches modes and keeps the attempt", () => {
    expect(otherModeAddress("http://a.test/play/#abc")).toBe("http://a.test/play/?mode=text#abc");
    expect(otherModeAddress("http://a.test/play/?mode=text#abc")).toBe("http://a.test/play/#abc");
  });

  // The last row has the app under /orvale/. That prefix must stay in the server's address, while
  // the page's file name, query and fragment are dropped.
  it.each([
    ["http://a.test/play/#t", "http://a.test/api/play/t"],
    ["http://a.test/play/index.html?mode=text#t", "http://a.test/api/play/t"],
    ["https://school.example/orvale/play/#t", "https://school.example/orvale/api/play/t"],
  ])("reaches the server beside the page from %s", (href, url) =>
    expect(endpointUrl(href, "/api/play/t")).toBe(url),
  );
});

describe("moving an item", () => {
  // The target is the index in the finished list: taking "a" out of place 0 and putting it in at 2
  // gives b, c, a. An index outside the list, as in the last three rows, changes nothing instead
  // of being moved to the nearest end.
  it.each([
    [0, 2, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [1, 1, ["a", "b", "c"]],
    [0, -1, ["a", "b", "c"]],
    [2, 9, ["a", "b", "c"]],
    [5, 0, ["a", "b", "c"]],
  ])("from %i to %i", (from, to, list) =>
    expect(moveItem(["a", "b", "c"], from, to)).toEqual(list),
  );
});

describe("a photo before it is sent", () => {
  // The limit itself is 8 * 1024 * 1024 = 8388608 bytes, and the row tests one byte more. An empty
  // type, which browsers give when they cannot tell, is refused like a wrong one.
  it.each([
    [{ type: "image/jpeg", size: 2_000_000 }, null],
    [{ type: "image/heic", size: 1000 }, null],
    [{ type: "application/pdf", size: 1000 }, "הקובץ שנבחר אינו תמונה. בחרו תמונה או צלמו אחת."],
    [{ type: "", size: 1000 }, "הקובץ שנבחר אינו תמונה. בחרו תמונה או צלמו אחת."],
    [{ type: "image/png", size: 8 * 1024 * 1024 + 1 }, "התמונה גדולה מדי: עד 8 מגה־בייט."],
    [{ type: "image/png", size: 0 }, "הקובץ שנבחר ריק."],
  ])("%j", (file, problem) => expect(photoProblem(file)).toBe(problem));
});
