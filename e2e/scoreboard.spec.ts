/*
 * Compares the scoreboard on the screen with the answer of its own endpoint, fetched directly as
 * the signed-in pupil just before the page opens. That answer gives the expected number of rows,
 * the leader and the place of the user; a drag on the list must then make the page ask again.
 */
import { expect, test } from "@playwright/test";
import { freshName, signInAs } from "./session";

/**
 * When realm is null or empty, the row is expected to show the email instead.
 */
interface Entry {
  realm: string | null;
  email: string;
  score: number;
  current: boolean;
}

/**
 * A comma goes wherever a multiple of three digits remains: 1234567 becomes "1,234,567". \B keeps
 * 123456 from starting with one.
 */
const separated = (score: number) => String(score).replace(/\B(?=(\d{3})+$)/g, ",");

test("the scoreboard ranks the pupils with medals and the user's own place", async ({
  page,
  baseURL,
}) => {
  const { headers, user } = await signInAs(page, baseURL, freshName("אלוף"));
  const answer = await page.request.post("/api/CustomUsers/fetchScoreBoard", { headers, data: {} });
  const board = (await answer.json()) as Entry[];

  await page.goto("/#/score-board");
  await expect(page.getByRole("heading", { name: "טבלת אלופים" })).toBeVisible();
  const rows = page.locator(".scoreBoard-list > li");
  await expect(rows).toHaveCount(board.length);
  // Four rows are the minimum here: three medals and the star at index 3.
  expect(board.length).toBeGreaterThan(3);

  const medals = ["myIcons/scoreBoardIcon.svg", "myIcons/silver.svg", "myIcons/bronze.svg"];
  for (const [index, src] of medals.entries())
    await expect(rows.nth(index).getByAltText("גביע")).toHaveAttribute("src", src);
  await expect(rows.nth(3).getByAltText("גביע")).toHaveAttribute("src", "myIcons/star.svg");
  await expect(rows.first()).toContainText(board[0].realm || board[0].email);
  await expect(rows.first()).toContainText(separated(board[0].score));

  // A pupil outside the list gets a separate row with the position; one inside is marked in place,
  // and the separate row must be absent.
  const ownIndex = board.findIndex((entry) => entry.current);
  const ownRow = page.locator(".scoreBoardItemMyPosition");
  if (ownIndex === -1) {
    await expect(ownRow).toContainText(`מקום ${user.position}`);
  } else {
    await expect(rows.nth(ownIndex)).toHaveClass(/currentUser/);
    await expect(ownRow).toHaveCount(0);
  }
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "e2e/.artifacts/scoreboard.png" });

  const again = page.waitForRequest("**/api/CustomUsers/fetchScoreBoard");
  const list = await page.locator(".scoreBoard-list").boundingBox();
  if (!list) throw new Error("the list is not drawn");
  // The pointer goes from 20 to 120 pixels below the list's top in small steps, so the page sees a
  // pull and not a jump.
  await page.mouse.move(list.x + list.width / 2, list.y + 20);
  await page.mouse.down();
  await page.mouse.move(list.x + list.width / 2, list.y + 70, { steps: 5 });
  await page.mouse.move(list.x + list.width / 2, list.y + 120, { steps: 5 });
  await page.mouse.up();
  await again;
  await expect(rows).toHaveCount(board.length);
});
