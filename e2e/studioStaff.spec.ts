/*
 * Checks two links an administrator makes for staff: an invitation repeated for an address that
 * already has one, and a password reset for an existing member. The member is created through the
 * API first, so there is an account with a known password to replace. The reset link is opened in
 * a separate browser context, and the old password is then tried at the sign-in endpoint.
 */
import {
  ADMIN_EMAIL,
  MEMBER_PASSWORD,
  member,
  signInToStudio,
  staffApi,
  studioShot,
} from "./studioSession";
import { STUDIO_ADMIN_PASSWORD, expect, test } from "./studioServer";

// The administrator's links for staff: an invitation sent again, a password reset.
test.use({ viewport: { width: 1280, height: 860 }, hasTouch: false });

test("an administrator sends an invitation again and gives a member a password reset link", async ({
  page,
  browser,
  baseURL,
}, info) => {
  const author = await member(await staffApi(baseURL), "author");
  await signInToStudio(page, ADMIN_EMAIL, STUDIO_ADMIN_PASSWORD);
  await page.getByRole("link", { name: "צוות" }).click();

  // Unused until now, so the first invitation meets no pending one and only the second brings up
  // the question.
  const email = `again-${info.workerIndex}-${Date.now()}@journeys.orvale`;
  const inviteForm = async () => {
    await page.getByLabel("שם").fill("נועה ממתינה");
    await page.getByLabel("דוא״ל").fill(email);
    // Exact, since other button names here contain this word too.
    await page.getByRole("button", { name: "הזמנה", exact: true }).click();
  };
  await inviteForm();
  await expect(page.getByLabel("קישור ההזמנה")).toHaveValue(/\/studio\/#\/invite\/.+/);
  await inviteForm();
  const pending = page.getByRole("dialog", { name: "כבר נשלחה הזמנה" });
  await expect(pending).toContainText("תבטל את הקישור הקודם");
  await pending.getByRole("button", { name: "שליחת הזמנה חדשה" }).click();
  await expect(page.getByLabel("קישור ההזמנה")).toHaveValue(/\/studio\/#\/invite\/.+/);
  await expect(page.getByRole("row").filter({ hasText: email })).toContainText("קישור פתוח עד");

  const row = page.getByRole("row").filter({ hasText: author.email });
  await row.getByRole("button", { name: "קישור לאיפוס סיסמה" }).click();
  const question = page.getByRole("dialog", { name: "קישור חדש" });
  await expect(question).toContainText("כל החיבורים הקיימים ייסגרו");
  await studioShot(page, "reset-question");
  await question.getByRole("button", { name: "יצירת קישור" }).click();
  const link = await page.getByLabel("קישור לאיפוס הסיסמה").inputValue();

  // A context of its own shares no cookies or storage with the administrator's page, so the link
  // has to work for a signed-out visitor.
  const other = await browser.newContext({ baseURL, locale: "he-IL" });
  const memberPage = await other.newPage();
  await memberPage.goto(link);
  await memberPage.getByLabel("סיסמה", { exact: true }).fill("a fresh long password");
  await memberPage.getByLabel("הסיסמה שוב").fill("a fresh long password");
  await memberPage.getByRole("button", { name: "שמירת הסיסמה וכניסה" }).click();
  await expect(memberPage.getByRole("link", { name: "מקומות" })).toBeVisible();
  const oldPassword = await memberPage.request.post("/api/CustomUsers/elogin", {
    data: { email: author.email, password: MEMBER_PASSWORD },
  });
  // The account still exists, so a 401 here shows that the reset replaced the password.
  expect(oldPassword.status()).toBe(401);
  await other.close();
});
