// Street tiles from a generated archive (MAP_TILES) drawn on the pupil's map and the studio's:
// along a known street of the archive the map's pixels are the street's, not the land's.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test as base, type Page } from "@playwright/test";
import { startReferenceServer } from "../scripts/lib/referenceServer.mjs";
import { LAND, TEST_CROSSING, writeStreetArchive } from "../scripts/lib/streetTiles.mjs";
import { openMapInAcre } from "./mapView";
import { member, signInToStudio, staffApi } from "./studioSession";
import { STUDIO_ADMIN_PASSWORD } from "./studioServer";

const test = base.extend<object, { tileServer: string }>({
  tileServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const distDir = process.env.E2E_DIST_DIR;
      if (!distDir) throw new Error("the tile journeys run through e2e/run.mjs (E2E_DIST_DIR)");
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-tiles-"));
      const archive = path.join(dir, "streets.mbtiles");
      writeStreetArchive(archive);
      const server = await startReferenceServer({
        distDir,
        env: {
          MAP_TILES: archive,
          ADMIN_PASSWORD: STUDIO_ADMIN_PASSWORD,
          RATE_LIMIT_MAX: "100000",
        },
      });
      try {
        await provide(server.baseUrl);
      } finally {
        await server.stop();
        server.dispose();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: "worker" },
  ],
  baseURL: async ({ tileServer }, provide) => {
    await provide(tileServer);
  },
});

type Rgb = [number, number, number];
// The bundled map's land colour.
const BUNDLED_LAND: Rgb = [0xf4, 0xf1, 0xea];
const differs = (a: Rgb, b: readonly number[]) =>
  Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 24;

/**
 * The colour of the street tile under a point of the screen, read from the tile picture itself so
 * that markers and bubbles over it do not count; null where no street tile lies.
 */
function streetTilePixel(page: Page, x: number, y: number): Promise<Rgb | null> {
  return page.evaluate(
    ([px, py]) => {
      const tiles = [
        ...document.querySelectorAll<HTMLImageElement>(".street-tiles img.leaflet-tile-loaded"),
      ];
      const tile = tiles.find((img) => {
        const box = img.getBoundingClientRect();
        return px >= box.left && px < box.right && py >= box.top && py < box.bottom;
      });
      if (!tile) return null;
      const box = tile.getBoundingClientRect();
      const canvas = document.createElement("canvas");
      canvas.width = tile.naturalWidth;
      canvas.height = tile.naturalHeight;
      const context = canvas.getContext("2d");
      if (!context) return null;
      context.drawImage(tile, 0, 0);
      const column = Math.floor(((px - box.left) * tile.naturalWidth) / box.width);
      const row = Math.floor(((py - box.top) * tile.naturalHeight) / box.height);
      const [r, g, b] = context.getImageData(column, row, 1, 1).data;
      return [r, g, b] as [number, number, number];
    },
    [x, y],
  );
}

/** The middle of a map on the screen: where the place it was moved to stands. */
async function mapMiddle(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no map at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Tiles of a level drawn at their own size: the map stands at that zoom. */
async function expectNativeTiles(page: Page, zoom: number) {
  const tile = page
    .locator(`.street-tiles img.leaflet-tile-loaded[src*="/map-tiles/${zoom}/"]`)
    .first();
  await expect(tile).toBeVisible();
  await expect.poll(async () => Math.round((await tile.boundingBox())?.width ?? 0)).toBe(256);
  // The new level's tiles stand at their size before the zoom's animation ends, and the map
  // drops a zoom key pressed while it still runs.
  await expect(page.locator(".leaflet-zoom-anim")).toHaveCount(0);
}

/** The two streets that cross in the middle are drawn along their length; a block beside them is land. */
async function expectStreetsThroughMiddle(page: Page, selector: string) {
  const middle = await mapMiddle(page, selector);
  const alongStreets = [-90, -60, -30, 30, 60, 90].flatMap((step) => [
    { x: middle.x + step, y: middle.y },
    { x: middle.x, y: middle.y + step },
  ]);
  for (const point of alongStreets) {
    const pixel = await streetTilePixel(page, point.x, point.y);
    expect(pixel, `a tile under ${point.x},${point.y}`).not.toBeNull();
    if (!pixel) continue;
    expect(differs(pixel, BUNDLED_LAND) && differs(pixel, LAND), `street at ${pixel}`).toBe(true);
  }
  // South-east of the crossing no street runs: the archive's land shows there.
  expect(await streetTilePixel(page, middle.x + 60, middle.y + 60)).toEqual(LAND);
}

test("the pupil's map draws the archive's streets at walking zoom", async ({ page, baseURL }) => {
  await openMapInAcre(page, baseURL, "רחובות");
  await page.getByRole("button", { name: "חיפוש", exact: true }).click();
  await page.getByRole("textbox", { name: "חיפוש אתרים" }).pressSequentially("הכותל");
  await page.getByRole("option", { name: "הכותל המערבי" }).click();
  await expect(page.getByRole("button", { name: /הכותל המערבי.*הבא/ })).toBeVisible();
  // The map's own keyboard zoom: one step out of the place's zoom 18.
  await page.locator(".places-map").focus();
  await page.keyboard.press("-");
  await expectNativeTiles(page, 17);
  await expectStreetsThroughMiddle(page, ".places-map");
  expect(TEST_CROSSING).toEqual([35.2345, 31.7767]);
  // The archive's credit, shown as the text it is.
  await expect(page.getByText("<b>Made-up</b> test streets")).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/street-tiles-pupil.png" });
});

test("the studio's place map draws the archive's streets when zoomed in", async ({
  page,
  baseURL,
}) => {
  const author = await member(await staffApi(baseURL), "author");
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInToStudio(page, author.email);
  await page.getByRole("link", { name: "הכותל המערבי" }).click();
  await expect(page.locator(".studio-map")).toBeVisible();
  // From the place's zoom 12, one step of the map's keyboard zoom at a time.
  await page.locator(".studio-map .places-map").focus();
  for (let zoom = 13; zoom <= 17; zoom++) {
    await page.keyboard.press("+");
    await expectNativeTiles(page, zoom);
  }
  await expectStreetsThroughMiddle(page, ".studio-map");
  await page.screenshot({ path: "e2e/.artifacts/street-tiles-studio.png" });
});

test("the server tells the app where its tiles are and what they cover", async ({ request }) => {
  const answer = await request.get("/map-tiles/tiles.json");
  expect(answer.ok()).toBe(true);
  expect(await answer.json()).toMatchObject({ minzoom: 12, maxzoom: 17 });
});
