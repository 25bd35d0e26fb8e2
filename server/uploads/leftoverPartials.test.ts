/*
 * Runs the sweep against a real temporary folder, with file ages set through modification times
 * and the clock passed in as an argument. One case mixes names and ages, then checks both the
 * returned count and the names left on disk. The other points at a folder that does not exist and
 * expects zero rather than an error.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { PARTIAL_LEFT_AFTER_MS, sweepLeftoverPartials } from "./leftoverPartials.js";

describe("the sweep of writes cut short", () => {
  it("removes only old temporary files, never a picture or a write in progress", async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "partials-"));
    const now = Date.now();
    const put = (name: string, ageMs: number) => {
      const file = path.join(folder, name);
      fs.writeFileSync(file, "x");
      const when = new Date(now - ageMs);
      fs.utimesSync(file, when, when);
    };
    // One second past the limit, 3,601,000 ms against 3,600,000, so this one is just old enough to
    // go.
    put(".0123abcd.jpg.partial", PARTIAL_LEFT_AFTER_MS + 1000);
    put(".7-9-ffee.png.partial", 2 * PARTIAL_LEFT_AFTER_MS);
    put(".4567cdef.jpg.partial", 1000);
    put("0123abcd.jpg", 2 * PARTIAL_LEFT_AFTER_MS);
    put("notes.partial", 2 * PARTIAL_LEFT_AFTER_MS);
    fs.mkdirSync(path.join(folder, ".folder.partial"));

    // Age alone is not enough: the last two files are two hours old but fail the name pattern, one
    // for lacking the suffix, the other for lacking the leading dot.
    expect(await sweepLeftoverPartials(folder, now)).toBe(2);
    expect(fs.readdirSync(folder).sort()).toEqual([
      ".4567cdef.jpg.partial",
      ".folder.partial",
      "0123abcd.jpg",
      "notes.partial",
    ]);
  });

  it("finds nothing in a folder not made yet", async () => {
    expect(await sweepLeftoverPartials(path.join(os.tmpdir(), "never-made-folder-x"), 0)).toBe(0);
  });
});
