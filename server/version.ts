import fs from "node:fs";

/** The server's version: package.json's, as released. */
export const SERVER_VERSION: string = (
  JSON.parse(fs.readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
  }
).version;
