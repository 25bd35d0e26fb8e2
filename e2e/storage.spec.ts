// The server's database cannot save (a full disk, a read-only volume): it answers the booking with
// its 503 error. The pupil is told the points were not saved, keeps the activity open, and once the
// server can save again the same press books them, without a reload.
import { expect, test } from "@playwright/test";
import { answerRightly } from "./builtInAnswers";
import { currentEntry, freshPupil, openActivities, openCardByAddress } from "./siteCardJourney";

const CANNOT_SAVE = {
  status: 503,
  contentType: "application/json",
  headers: { "retry-after": "30" },
  body: JSON.stringify({
    error: {
      statusCode: 503,
      code: "CANNOT_SAVE",
      message: "The server cannot save right now, try again later",
    },
  }),
};

test("a server that cannot save: the pupil is told, and the same press books the points once it can", async ({
  page,
  baseURL,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const pupil = await freshPupil(page, baseURL, "דיסק מלא");
  const acre = pupil.place("עכו העתיקה");
  const [first] = [...acre.activities].sort((a, b) => a.position - b.position);
  if (first) await answerRightly(page, first);
  let refused = 0;
  const booking = (url: URL) => url.pathname === "/api/users_activities/finishGame";
  await page.route(booking, (route) => {
    refused += 1;
    return route.fulfill(CANNOT_SAVE);
  });

  await openCardByAddress(page, acre);
  await openActivities(page);
  await currentEntry(page).click();
  await page.getByRole("button", { name: /צבירת ניקוד/ }).click();
  const confirm = page.getByRole("button", { name: /כן, צבור נקודות/ });
  await confirm.click();
  await expect(page.getByText("הניקוד לא נשמר, נסו שוב")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: "e2e/.artifacts/storage-cannot-save.png" });
  await expect(page.locator(".activityPlayer")).toBeVisible();
  expect(refused).toBe(1);

  await page.unroute(booking);
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByRole("button", { name: /צבירת ניקוד/ })).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (
          await (
            await page.request.get("/api/CustomUsers/getMainInfo", { headers: pupil.headers })
          ).json()
        ).score,
    )
    .toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
