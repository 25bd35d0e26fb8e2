// Staff of the studio journeys: the first administrator of their server, and members it invites
// through the server's own invitation endpoint.
import { expect, request, test, type APIRequestContext, type Page } from "@playwright/test";
import { STUDIO_ADMIN_PASSWORD } from "./studioServer";

const JSON_HEADERS = { Accept: "application/json", "Content-Type": "application/json" };
export const ADMIN_EMAIL = "admin@orvale.local";
export const MEMBER_PASSWORD = "journey member password";

export interface StaffMember {
  email: string;
  name: string;
  /** Headers for direct API calls as this member. */
  headers: Record<string, string>;
}

async function signInHeaders(api: APIRequestContext, email: string, password: string) {
  const answer = await api.post("/api/CustomUsers/elogin", {
    headers: JSON_HEADERS,
    data: { email, password },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const { id } = (await answer.json()) as { id: string };
  return { ...JSON_HEADERS, Authorization: id };
}

export const adminHeaders = (api: APIRequestContext) =>
  signInHeaders(api, ADMIN_EMAIL, STUDIO_ADMIN_PASSWORD);

/**
 * A request context of its own for staff calls: a page's own one shares the browser's cookies, and
 * a sign-in through it would sign the page in too.
 */
export function staffApi(baseURL: string | undefined): Promise<APIRequestContext> {
  return request.newContext({ baseURL });
}

/** An invitation made by the administrator: the link's token for a new member of this role. */
export async function invite(api: APIRequestContext, role: "author" | "teacher" | "admin") {
  const stamp = `${test.info().workerIndex}-${Date.now()}`;
  const email = `${role}-${stamp}@journeys.orvale`;
  const name = `${role === "author" ? "כותבת" : role === "teacher" ? "מורה" : "מנהלת"} ${stamp}`;
  const answer = await api.post("/api/studio/staff/invite", {
    headers: await adminHeaders(api),
    data: { email, name, role },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const { token } = (await answer.json()) as { token: string };
  return { email, name, token };
}

/** A member invited, with the password set through the invitation, signed in for API calls. */
export async function member(
  api: APIRequestContext,
  role: "author" | "teacher",
): Promise<StaffMember> {
  const invited = await invite(api, role);
  const accepted = await api.post("/api/studio/invite/accept", {
    headers: JSON_HEADERS,
    data: { token: invited.token, password: MEMBER_PASSWORD },
  });
  expect(accepted.ok()).toBe(true);
  return {
    email: invited.email,
    name: invited.name,
    headers: await signInHeaders(api, invited.email, MEMBER_PASSWORD),
  };
}

/** Signs in through the studio's own form. */
export async function signInToStudio(page: Page, email: string, password = MEMBER_PASSWORD) {
  await page.goto("/studio/");
  await page.getByLabel("דוא״ל").fill(email);
  await page.getByLabel("סיסמה").fill(password);
  await page.getByRole("button", { name: "כניסה" }).click();
}

export async function studioShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/.artifacts/studio-${name}.png`, fullPage: true });
}
