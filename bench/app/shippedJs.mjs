// JavaScript shipped for a route: every script the page loads until it has settled, measured as
// gzip would send it (the reference server sends files as they are; a deployment compresses them).
import zlib from "node:zlib";

const QUIET_MS = 2000;

function gzipSize(buffer) {
  return zlib.gzipSync(buffer, { level: 9 }).length;
}

/**
 * @param page a fresh page (signed in or not, as the route needs)
 * @param url the route's address
 * @param ready a selector that shows the route has drawn
 */
export async function shippedJs(page, url, ready) {
  const scripts = new Map();
  let lastScriptAt = Date.now();
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "script") return;
    lastScriptAt = Date.now();
    try {
      scripts.set(response.url(), gzipSize(await response.body()));
    } catch {
      // a script whose body is gone (a redirect) ships nothing
    }
  });
  await page.goto(url);
  await page.waitForSelector(ready, { state: "attached", timeout: 60_000 });
  // Chunks that a screen asks for while it settles are part of the route too: wait for a quiet spell.
  while (Date.now() - lastScriptAt < QUIET_MS) await page.waitForTimeout(250);
  const total = [...scripts.values()].reduce((sum, size) => sum + size, 0);
  const largest = [...scripts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([address, size]) => `${address.split("/").pop()} ${(size / 1024).toFixed(1)} KB`);
  return { bytes: total, files: scripts.size, largest };
}
