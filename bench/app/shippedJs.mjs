// What a route costs on the wire, as the reference server sends it (compressed by the request's
// Accept-Encoding, the way Chromium asks): the script bytes that arrived before the route was drawn,
// and every byte (headers included) of every file by then.
const SETTLE_MS = 500;

/**
 * @param page a fresh page (signed in or not, as the route needs)
 * @param url the route's address
 * @param ready a selector that shows the route has drawn
 */
export async function shippedJs(page, url, ready) {
  const finished = [];
  page.on("requestfinished", (request) => {
    const at = Date.now();
    finished.push(
      request
        .sizes()
        .then((sizes) => ({
          url: request.url(),
          script: request.resourceType() === "script",
          body: sizes.responseBodySize,
          all: sizes.responseBodySize + sizes.responseHeadersSize,
          at,
        }))
        .catch(() => null),
    );
  });
  await page.goto(url);
  await page.waitForSelector(ready, { state: "attached", timeout: 60_000 });
  const drawnAt = Date.now();
  await page.waitForTimeout(SETTLE_MS);
  const before = (await Promise.all(finished)).filter((file) => file && file.at <= drawnAt);
  const scripts = before.filter((file) => file.script);
  return {
    bytes: scripts.reduce((sum, file) => sum + file.body, 0),
    files: scripts.length,
    allBytes: before.reduce((sum, file) => sum + file.all, 0),
    allFiles: before.length,
    largest: [...scripts]
      .sort((a, b) => b.body - a.body)
      .slice(0, 5)
      .map((file) => `${file.url.split("/").pop()} ${(file.body / 1024).toFixed(1)} KB`),
  };
}
