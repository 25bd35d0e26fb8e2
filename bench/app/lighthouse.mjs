// Lighthouse (its mobile preset: a slow 4G network and a CPU 4× slower, simulated) on a route of
// the app as the reference server serves it, in Debian's Chromium. A signed-in route gets a demo
// pupil's session planted first, so Lighthouse must leave the storage as it is; the HTTP cache is
// emptied before each run instead, so that every run is a first visit. A return visit keeps the
// files of one visit before the runs in the cache.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { chromiumExecutable } from "../../e2e/chromium.mjs";
import { demoSessionKeys, storedKeys } from "../lib/browser.mjs";

const CHROME_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function chromeFlags() {
  // Chromium's sandbox refuses to start as root.
  return process.getuid?.() === 0 ? [...CHROME_FLAGS, "--no-sandbox"] : CHROME_FLAGS;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function plantSession(browser, baseUrl, pupil) {
  const keys = await demoSessionKeys(baseUrl, pupil);
  const page = await browser.newPage();
  await page.setCookie({
    name: "access_token",
    value: keys.access_token,
    url: baseUrl,
    httpOnly: true,
    sameSite: "Lax",
  });
  await page.goto(`${baseUrl}/settings.json`);
  await page.evaluate((entries) => {
    for (const [key, value] of entries) window.localStorage.setItem(key, value);
  }, storedKeys(keys));
  await page.close();
}

async function emptyHttpCache(browser) {
  const page = await browser.newPage();
  const cdp = await page.createCDPSession();
  await cdp.send("Network.clearBrowserCache");
  await page.close();
}

/** Loads the route once in a page of its own, so that its files stand in the HTTP cache. */
async function visitOnce(browser, url) {
  const page = await browser.newPage();
  await page.goto(url, { waitUntil: "networkidle0" });
  await page.close();
}

/**
 * @param {string} url the route's address
 * @param {{ baseUrl: string, runs?: number, pupil?: string, returnVisit?: boolean }} options a
 *   pupil's name signs one in; a return visit keeps the files of an earlier visit in the cache
 * @returns the median of each figure over the runs, and every run's figures
 */
export async function lighthouseFigures(url, { baseUrl, runs = 3, pupil, returnVisit = false }) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumExecutable(),
    chromeFlags: chromeFlags(),
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    if (pupil) await plantSession(browser, baseUrl, pupil);
    const each = [];
    const failures = [];
    // A run that Lighthouse could not finish (its page hung or drew nothing) is run again, a few times.
    if (returnVisit) await visitOnce(browser, url);
    while (each.length < runs && failures.length < runs) {
      if (!returnVisit) await emptyHttpCache(browser);
      const result = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
        // A return visit keeps the cache as well as the session.
        disableStorageReset: Boolean(pupil) || returnVisit,
      });
      if (!result) throw new Error("Lighthouse gave no result");
      const { categories, audits, runtimeError } = result.lhr;
      const lcpMs = audits["largest-contentful-paint"].numericValue;
      if (runtimeError || lcpMs === undefined) {
        failures.push(runtimeError?.code ?? "no LCP");
        continue;
      }
      each.push({
        score: Math.round((categories.performance.score ?? 0) * 100),
        cls: audits["cumulative-layout-shift"].numericValue ?? NaN,
        lcpMs,
        tbtMs: audits["total-blocking-time"].numericValue ?? NaN,
        bfCache: audits["bf-cache"]?.score === 1,
        bfCacheReasons: (audits["bf-cache"]?.details?.items ?? []).map((item) => item.reason),
        unusedJsBytes: audits["unused-javascript"]?.details?.overallSavingsBytes ?? 0,
      });
    }
    if (each.length < runs) throw new Error(`Lighthouse failed: ${failures.join(", ")}`);
    await browser.disconnect();
    return {
      score: median(each.map((r) => r.score)),
      cls: median(each.map((r) => r.cls)),
      lcpMs: median(each.map((r) => r.lcpMs)),
      tbtMs: median(each.map((r) => r.tbtMs)),
      unusedJsBytes: median(each.map((r) => r.unusedJsBytes)),
      bfCache: each.every((r) => r.bfCache),
      bfCacheReasons: [...new Set(each.flatMap((r) => r.bfCacheReasons))],
      runs: each,
      failures,
    };
  } finally {
    chrome.kill();
  }
}
