// Typing in the search box with a large catalogue, CPU slowed down: the time from each keystroke to
// the next paint of the result list, as a person sees it.
import { phonePage, signIn, slowCpu } from "../lib/browser.mjs";

const QUERIES = ["עכו העתיקה", "מבצר", "תל חצור", "קקק"];

// The text's arrival in the field starts the clock (letters outside the US layout come without a
// keydown); the first task after the next frame has been painted stops it.
function watchKeystrokes() {
  window.__keystrokeMs = [];
  window.__recording = true;
  document.addEventListener(
    "beforeinput",
    () => {
      if (!window.__recording) return;
      const start = performance.now();
      requestAnimationFrame(() =>
        setTimeout(() => window.__keystrokeMs.push(performance.now() - start), 0),
      );
    },
    true,
  );
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)];
}

export async function searchPaint(browser, baseUrl, { cpuRate = 4 } = {}) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await signIn(context, baseUrl, "מדידת חיפוש");
    await page.addInitScript(watchKeystrokes);
    await page.goto(`${baseUrl}/#/`);
    await page.click(".search-button");
    const field = page.locator("#searchPlace");
    await field.waitFor({ state: "visible" });
    await page.waitForFunction(() => !document.querySelector("#searchPlace")?.disabled, null, {
      timeout: 120_000,
    });
    await field.click();
    await slowCpu(cdp, cpuRate);
    for (const query of QUERIES) {
      for (const letter of query) {
        await page.keyboard.type(letter);
        await page.waitForTimeout(150);
      }
      await page.waitForSelector(".search-results, .search-no-results", { state: "attached" });
      await slowCpu(cdp, 1);
      await page.evaluate(() => (window.__recording = false));
      await field.fill("");
      await page.waitForTimeout(300);
      await page.evaluate(() => (window.__recording = true));
      await slowCpu(cdp, cpuRate);
    }
    const times = await page.evaluate(() => window.__keystrokeMs);
    return {
      keystrokes: times.length,
      medianMs: percentile(times, 0.5),
      p95Ms: percentile(times, 0.95),
      maxMs: Math.max(...times),
    };
  } finally {
    await context.close();
  }
}
