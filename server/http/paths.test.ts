import fs from "node:fs";
import { paths } from "./paths.js";

// The app's table is read as text: the server never imports the app.
const appTable = fs.readFileSync(new URL("../../src/api/endpoints.ts", import.meta.url), "utf8");

describe("the server's paths", () => {
  it("are exactly the app's endpoint table", () => {
    const entries = [...appTable.matchAll(/^\s+(\w+): "([^"]+)",$/gm)].map(([, name, path]) => [
      name,
      path,
    ]);
    expect(entries.length).toBeGreaterThan(10);
    expect(Object.fromEntries(entries)).toEqual(paths);
  });
});
