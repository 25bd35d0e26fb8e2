// The JS heap with a large catalogue loaded, and whether it grows while site cards open and close.
import { heapAfterGc, phonePage, signIn } from "../lib/browser.mjs";

const MARKER = ".leaflet-marker-pane .leaflet-marker-icon";

export async function heapFigures(browser, baseUrl, { cards = 50 } = {}) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    const { headers } = await signIn(context, baseUrl, "מדידת זיכרון");
    const places = await (
      await fetch(`${baseUrl}/api/places/fetchAllPlaces`, { method: "POST", headers, body: "{}" })
    ).json();
    await page.goto(`${baseUrl}/#/`);
    await page.waitForSelector(MARKER, { state: "attached", timeout: 120_000 });
    await page.waitForTimeout(1500);
    const loaded = await heapAfterGc(cdp);

    const ids = places.slice(0, cards).map((place) => place.id);
    const openAndClose = async (id) => {
      await page.evaluate((hash) => (window.location.hash = hash), `#/${id}`);
      await page.locator(".siteCard-close").waitFor({ state: "visible", timeout: 30_000 });
      await page.locator(".siteCard-close").click();
      await page.locator(".siteCard-close").waitFor({ state: "detached", timeout: 30_000 });
    };
    // One card first, so the chunks and pictures a card needs once are not counted as growth.
    await openAndClose(ids[0]);
    await page.waitForTimeout(500);
    const before = await heapAfterGc(cdp);
    for (const id of ids) await openAndClose(id);
    await page.waitForTimeout(1000);
    const after = await heapAfterGc(cdp);
    return { places: places.length, loadedBytes: loaded, beforeBytes: before, afterBytes: after };
  } finally {
    await context.close();
  }
}
