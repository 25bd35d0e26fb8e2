// Typing in the search box with a large catalogue, CPU slowed down: each keystroke's Event Timing
// duration (what Interaction to Next Paint takes), and the time from the keystroke to the next paint
// of the result list, as a person sees it. Keys are pressed through the DevTools protocol, so that
// Hebrew letters come with the keydown and keyup of a real keyboard.
import { phonePage, signIn, slowCpu } from "../lib/browser.mjs";

// Each query is typed three times, so that the 95th percentile rests on more than one keystroke.
const QUERIES = Array(3).fill(["עכו העתיקה", "מבצר", "תל חצור", "קקק"]).flat();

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

// The longest event of each key interaction, as INP counts it. Chromium reports only events of 16 ms
// and more; a keystroke without an entry took less than that.
function watchInteractions() {
  window.__keyEvents = [];
  window.__paused = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId || !["keydown", "keypress"].includes(entry.name)) continue;
      window.__keyEvents.push([entry.interactionId, entry.startTime, entry.duration]);
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
}

/** The longest reported event of each key interaction, leaving out the spells between queries. */
function keyInteractions() {
  const paused = (time) => window.__paused.some(([from, to]) => time >= from && time <= to);
  const longest = new Map();
  for (const [id, start, duration] of window.__keyEvents) {
    if (!paused(start)) longest.set(id, Math.max(longest.get(id) ?? 0, duration));
  }
  return [...longest.values()];
}

const EVENT_TIMING_FLOOR_MS = 16;

async function pressKey(cdp, letter) {
  const key = { key: letter, text: letter, unmodifiedText: letter };
  await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...key });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: letter });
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
    await page.addInitScript(watchInteractions);
    await page.goto(`${baseUrl}/#/`);
    await page.click(".search-button");
    const field = page.locator("#searchPlace");
    await field.waitFor({ state: "visible" });
    await page.waitForFunction(() => !document.querySelector("#searchPlace")?.disabled, null, {
      timeout: 120_000,
    });
    await field.click();
    await slowCpu(cdp, cpuRate);
    let pressed = 0;
    for (const query of QUERIES) {
      for (const letter of query) {
        await pressKey(cdp, letter);
        pressed += 1;
        await page.waitForTimeout(150);
      }
      await page.waitForSelector(".search-results, .search-no-results", { state: "attached" });
      await slowCpu(cdp, 1);
      const pausedFrom = await page.evaluate(() => {
        window.__recording = false;
        return performance.now();
      });
      await field.fill("");
      await page.waitForTimeout(300);
      await page.evaluate((from) => {
        window.__paused.push([from, performance.now()]);
        window.__recording = true;
      }, pausedFrom);
      await slowCpu(cdp, cpuRate);
    }
    await page.waitForTimeout(500);
    const times = await page.evaluate(() => window.__keystrokeMs);
    const reported = await page.evaluate(keyInteractions);
    const interactions = [
      ...reported,
      ...Array(Math.max(0, pressed - reported.length)).fill(EVENT_TIMING_FLOOR_MS),
    ];
    return {
      keystrokes: times.length,
      medianMs: percentile(times, 0.5),
      p95Ms: percentile(times, 0.95),
      maxMs: Math.max(...times),
      interactions: interactions.length,
      eventMedianMs: percentile(interactions, 0.5),
      eventP95Ms: percentile(interactions, 0.95),
      eventMaxMs: Math.max(...interactions),
    };
  } finally {
    await context.close();
  }
}
