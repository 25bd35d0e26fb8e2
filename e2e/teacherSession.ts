// Staff of the teachers' journeys: the journeys' first administrator, and teachers it invites
// through the server's own invitation endpoint.
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";

const JSON_HEADERS = { Accept: "application/json", "Content-Type": "application/json" };
const ADMIN_EMAIL = "admin@orvale.local";
const TEACHER_PASSWORD = "journey teacher password";

export interface Teacher {
  id: number;
  email: string;
  headers: Record<string, string>;
}

/**
 * Signs in over the API and returns the JSON headers with the answer's id as the Authorization
 * value, with no scheme word before it. The answer's text serves as the assertion message, so a
 * failure shows the server's reply.
 */
async function signInHeaders(request: APIRequestContext, email: string, password: string) {
  const answer = await request.post("/api/CustomUsers/elogin", {
    headers: JSON_HEADERS,
    data: { email, password },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return { ...JSON_HEADERS, Authorization: ((await answer.json()) as { id: string }).id };
}

/**
 * Stops before any request when the password is not set. Nothing is cached: each call signs in
 * again.
 */
export function adminHeaders(request: APIRequestContext) {
  const password = process.env.E2E_ADMIN_PASSWORD;
  if (!password)
    throw new Error("the studio journeys run through e2e/run.mjs (E2E_ADMIN_PASSWORD)");
  return signInHeaders(request, ADMIN_EMAIL, password);
}

/** A new teacher account, invited by the administrator, its password set through the invitation. */
export async function newTeacher(request: APIRequestContext): Promise<Teacher> {
  // The worker index keeps parallel workers apart when they read the same millisecond.
  const stamp = `${test.info().workerIndex}-${Date.now()}`;
  const email = `teacher-${stamp}@journeys.orvale`;
  const invite = await request.post("/api/studio/staff/invite", {
    headers: await adminHeaders(request),
    data: { email, name: `מורה ${stamp}`, role: "teacher" },
  });
  expect(invite.ok(), await invite.text()).toBe(true);
  // The invitation's answer already names the account's id, so no further request is needed to
  // learn it.
  const { token, staff } = (await invite.json()) as { token: string; staff: { id: number } };
  const accepted = await request.post("/api/studio/invite/accept", {
    headers: JSON_HEADERS,
    data: { token, password: TEACHER_PASSWORD },
  });
  expect(accepted.ok()).toBe(true);
  // Signing in comes last because the password only exists once the invitation has been accepted.
  return { id: staff.id, email, headers: await signInHeaders(request, email, TEACHER_PASSWORD) };
}

/** Signs a teacher in through the studio's own form. */
export async function signInToStudio(page: Page, email: string) {
  await page.goto("/studio/");
  await page.getByLabel("דוא״ל").fill(email);
  await page.getByLabel("סיסמה").fill(TEACHER_PASSWORD);
  // Returns right after the click, so a caller must wait for something on the signed-in page.
  await page.getByRole("button", { name: "כניסה" }).click();
}

export async function teachingShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/.artifacts/teachers-${name}.png`, fullPage: true });
}
