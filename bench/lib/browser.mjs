// Debian's Chromium for the benchmarks (never a downloaded browser), a CPU slowdown through the
// DevTools protocol, and a demo pupil's session planted the way the app keeps it.
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumExecutable } from "../../e2e/chromium.mjs";

export async function launchChromium() {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    args: [...chromiumArgs(), "--js-flags=--expose-gc"],
  });
}

export function chromiumVersion(browser) {
  return browser.version();
}

/** A phone-sized page; geolocation answers a point in the centre region, as a pupil's phone would. */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "he-IL",
    hasTouch: true,
    permissions: ["geolocation"],
    geolocation: { latitude: 31.9, longitude: 34.82 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function slowCpu(cdp, rate) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** The JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.enable");
  for (let i = 0; i < 3; i += 1) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

const JSON_HEADERS = { Accept: "application/json", "Content-Type": "application/json" };
const KEY_NAMES = ["klo", "kl", "access_token", "kloo", "klk"];

function demoToken(name) {
  const sub = `bench-${Buffer.from(name, "utf8").toString("hex")}`;
  const claims = { sub, name, email: `${sub}@demo.orvale` };
  return `demo.${Buffer.from(JSON.stringify(claims), "utf8").toString("base64url")}`;
}

/** Registers (or signs in) a demo pupil; gives the five session keys the server answered. */
export async function demoSessionKeys(baseUrl, name) {
  const idToken = demoToken(name);
  const classes = await (await fetch(`${baseUrl}/api/classes`)).json();
  const answer = await fetch(`${baseUrl}/loginGoogle`, {
    method: "POST",
    headers: JSON_HEADERS,
    body: JSON.stringify({ idToken, device: "android", classroomId: classes[0].id, realm: name }),
  });
  if (!answer.ok) throw new Error(`/loginGoogle answered ${answer.status}`);
  return (await answer.json()).res;
}

/** The session keys as the app keeps them in local storage, [name, value] pairs. */
export function storedKeys(keys) {
  return KEY_NAMES.map((key) => [key, keys[key]]);
}

/** Registers (or signs in) a demo pupil and plants the session in the context before any load. */
export async function signIn(context, baseUrl, name) {
  const keys = await demoSessionKeys(baseUrl, name);
  await context.addCookies([
    {
      name: "access_token",
      value: keys.access_token,
      url: baseUrl,
      httpOnly: true,
      sameSite: "Lax",
    },
  ]);
  await context.addInitScript((entries) => {
    for (const [key, value] of entries) window.localStorage.setItem(key, value);
  }, storedKeys(keys));
  return {
    token: keys.access_token,
    headers: { ...JSON_HEADERS, Authorization: keys.access_token },
  };
}
