import { expect, test, type Page } from "@playwright/test";
import { signInAs } from "./session";

// The flag's score, however long, stands inside the flag's cloth, centred on it.

// Sharper screenshots of the small flag; lengths in the page stay CSS pixels.
test.use({ deviceScaleFactor: 3 });

/** The cloth of myIcons/flag.svg, in the picture's 64 by 64 units. */
const CLOTH = { left: 14, right: 58, top: 4, bottom: 32 };

/** The server's details with the score replaced, so that any score can be drawn. */
async function answerScore(page: Page, score: number) {
  await page.route("**/api/CustomUsers/getMainInfo", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), score } });
  });
}

async function clothAndText(page: Page) {
  const flag = (await page.getByAltText("דגל").boundingBox())!;
  const text = (await page.locator(".flagDiv .numText").boundingBox())!;
  const unit = flag.width / 64;
  const cloth = {
    left: flag.x + CLOTH.left * unit,
    right: flag.x + CLOTH.right * unit,
    top: flag.y + CLOTH.top * unit,
    bottom: flag.y + CLOTH.bottom * unit,
  };
  return { cloth, text };
}

for (const size of [
  { width: 320, height: 568 },
  { width: 320, height: 844 },
  { width: 390, height: 844 },
]) {
  for (const score of [999, 10_000, 999_999]) {
    test(`a score of ${score} fits inside the flag at ${size.width} by ${size.height}`, async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(size);
      await signInAs(page, baseURL, `דגל ${score} ${test.info().workerIndex} ${Date.now()}`);
      await answerScore(page, score);
      await page.goto("/#/");
      await expect(page.locator(".flagDiv .numText")).toHaveText(score.toLocaleString("en-US"));
      await page.waitForTimeout(300);
      const { cloth, text } = await clothAndText(page);
      await page.screenshot({
        path: `e2e/.artifacts/flag-${score}-${size.width}x${size.height}.png`,
        clip: { x: 0, y: 0, width: 100, height: 100 },
      });
      expect(text.x).toBeGreaterThanOrEqual(cloth.left);
      expect(text.x + text.width).toBeLessThanOrEqual(cloth.right);
      expect(text.y).toBeGreaterThanOrEqual(cloth.top);
      expect(text.y + text.height).toBeLessThanOrEqual(cloth.bottom);
      const middle = (cloth.left + cloth.right) / 2;
      expect(Math.abs(text.x + text.width / 2 - middle)).toBeLessThan(2);
    });
  }
}
