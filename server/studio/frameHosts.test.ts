/*
 * Covers the setting that lists the hosts pages may frame, first as parsed by the configuration
 * and then as sent in the content security policy of a running server.
 */
import fs from "node:fs";
import path from "node:path";
import { loadConfig } from "../config.js";
import { startTestServer, tempDir } from "../testing/harness.js";

describe("the frame allow-list setting", () => {
  it.each([
    ["none", undefined, []],
    [
      "hosts, spaced and in capitals",
      " H5P.example , view.genial.ly ",
      ["h5p.example", "view.genial.ly"],
    ],
    ["a wildcard written for subdomains", "*.h5p.example", ["h5p.example"]],
  ])("reads %s", (_, value, hosts) => {
    // The undefined case passes an empty object, so the variable is absent and not merely empty.
    expect(loadConfig(value === undefined ? {} : { FRAME_HOSTS: value }).frameHosts).toEqual(hosts);
  });

  it.each([["h5p.example; script-src *"], ["https://h5p.example"], ["localhost"]])(
    "refuses %s, which is no host name for the page's policy",
    (value) => {
      expect(() => loadConfig({ FRAME_HOSTS: value })).toThrow(/FRAME_HOSTS/);
    },
  );

  it("lets the pages' content security policy frame exactly the allowed hosts", async () => {
    // The server gets its own directory with stub pages, written before it starts, so the test
    // needs no real build.
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, "dist", "studio"), { recursive: true });
    fs.writeFileSync(path.join(dir, "dist", "index.html"), "<!doctype html><title>app</title>");
    fs.writeFileSync(
      path.join(dir, "dist", "studio", "index.html"),
      "<!doctype html><title>studio</title>",
    );
    const server = await startTestServer({ FRAME_HOSTS: "h5p.example" }, {}, dir);
    try {
      for (const page of ["/", "/studio/"]) {
        const policy = String((await server.call("GET", page)).headers["content-security-policy"]);
        // One configured host yields two sources, because a wildcard in a policy matches
        // subdomains but not the bare host. The closing semicolon proves that no further host
        // follows.
        expect(policy).toMatch(
          /frame-src 'self' https:\/\/h5p\.example https:\/\/\*\.h5p\.example;/,
        );
      }
      expect((await server.call("GET", "/studio")).headers.location).toBe("/studio/");
    } finally {
      // Closing in finally stops the server even when an expectation fails.
      await server.close();
    }
  });
});
