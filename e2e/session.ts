// Signs a journey in as a demo pupil through the server's real sign-in endpoints, then plants the
// session in the page exactly where the app keeps it: the five keys in localStorage and the
// HttpOnly access_token cookie in the browser context.
import { test, type Page } from "@playwright/test";

export interface SessionKeys {
  klo: string;
  kl: string;
  access_token: string;
  kloo: string;
  klk: string;
}

export interface UserDetails {
  id: number;
  realm: string;
  email: string;
  path: string | null;
  city: { id: number; name: string } | null;
  class: { id: number; name: string } | null;
  score: number;
  position: number;
  visitedPlaces: number;
}

export interface SignInOptions {
  /** Class of a newly registered pupil; the first class of the list by default. */
  classroomId?: number;
  /** Home town of a newly registered pupil; none by default. */
  cityId?: number;
  /** Full name of a newly registered pupil; the sign-in name by default. */
  realm?: string;
  /** The class's join code, to be in the class at once; none by default (waiting for the teacher). */
  joinCode?: string;
}

export interface SignedIn {
  keys: SessionKeys;
  user: UserDetails;
  /** Headers for direct API calls as this pupil (the phone shell's form of the session). */
  headers: Record<string, string>;
}

const KEY_NAMES = ["klo", "kl", "access_token", "kloo", "klk"] as const;
const JSON_HEADERS = { Accept: "application/json", "Content-Type": "application/json" };

/** The identity token of the demo sign-in dialog for a name (the server accepts it in demo mode). */
export function demoToken(name: string): string {
  const sub = `demo-${Buffer.from(name, "utf8").toString("base64url")}`;
  const claims = { sub, name, email: `${sub}@demo.orvale` };
  return `demo.${Buffer.from(JSON.stringify(claims), "utf8").toString("base64url")}`;
}

/** A pupil name that no other run of any journey signs in with: the worker and the moment make it new. */
export function freshName(who: string): string {
  return `${who} ${test.info().workerIndex} ${Date.now()}`;
}

function origin(baseURL: string | undefined): string {
  const base = baseURL ?? process.env.E2E_BASE_URL;
  if (!base) throw new Error("signInAs needs the journey's baseURL");
  return base.replace(/\/+$/, "");
}

/**
 * Signs in as the demo pupil of this name, registering them first when the server does not know
 * them. Call before the first navigation; the keys are planted on every load of the tab until the
 * app signs out (a journey that signs out stays signed out).
 */
export async function signInAs(
  page: Page,
  baseURL: string | undefined,
  name: string,
  options: SignInOptions = {},
): Promise<SignedIn> {
  const base = origin(baseURL);
  const request = page.request;
  const idToken = demoToken(name);

  const known = await request.post(`${base}/logInIfExist`, {
    headers: JSON_HEADERS,
    data: { idToken, device: "android" },
  });
  if (!known.ok()) throw new Error(`/logInIfExist answered ${known.status()}`);
  let keys = ((await known.json()) as { res?: SessionKeys }).res;

  if (!keys) {
    let classroomId = options.classroomId;
    if (classroomId === undefined) {
      const classes = await request.get(`${base}/api/classes`, { headers: JSON_HEADERS });
      classroomId = ((await classes.json()) as { id: number }[])[0]?.id;
    }
    const registered = await request.post(`${base}/loginGoogle`, {
      headers: JSON_HEADERS,
      data: {
        idToken,
        device: "android",
        classroomId,
        realm: options.realm ?? name,
        ...(options.cityId === undefined ? {} : { cityId: options.cityId }),
        ...(options.joinCode === undefined ? {} : { joinCode: options.joinCode }),
      },
    });
    if (!registered.ok()) throw new Error(`/loginGoogle answered ${registered.status()}`);
    keys = ((await registered.json()) as { res: SessionKeys }).res;
  }

  await page.context().addCookies([
    {
      name: "access_token",
      value: keys.access_token,
      url: base,
      httpOnly: true,
      sameSite: "Lax",
    },
  ]);
  const entries = KEY_NAMES.map((key) => [key, keys[key]] as const);
  await page.addInitScript((planted) => {
    // Only the top page: frames share its storage, and sandboxed activity frames have none to read.
    if (window.top !== window) return;
    // Planted once per tab, so a sign-out inside the journey is not undone by the next reload.
    if (window.sessionStorage.getItem("e2e-session-planted")) return;
    window.sessionStorage.setItem("e2e-session-planted", "1");
    for (const [key, value] of planted) window.localStorage.setItem(key, value);
  }, entries);

  const headers = { ...JSON_HEADERS, Authorization: keys.access_token };
  const details = await request.get(`${base}/api/CustomUsers/getMainInfo`, { headers });
  if (!details.ok()) throw new Error(`/getMainInfo answered ${details.status()}`);
  return { keys, user: (await details.json()) as UserDetails, headers };
}
