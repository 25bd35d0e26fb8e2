import fs from "node:fs";
import path from "node:path";
import { expect, test as base } from "@playwright/test";
import { startReferenceServer } from "../scripts/lib/referenceServer.mjs";

// An attacker's file in the uploads folder (one stored before pictures were re-encoded, or put
// there by any other way) opened in a real browser: by its address in odd spellings, and framed
// by the app's own page. Nothing in it may run.

const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">
<script>document.documentElement.setAttribute("data-ran", "yes"); fetch("/api/ran");</script>
</svg>`;
const PAGE = `<!doctype html><html><body><script>document.body.dataset.ran = "yes"; fetch("/api/ran");</script></body></html>`;

const test = base.extend<object, { uploadsServer: { baseUrl: string; uploadsDir: string } }>({
  uploadsServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const distDir = process.env.E2E_DIST_DIR;
      if (!distDir) throw new Error("the journeys run through e2e/run.mjs (E2E_DIST_DIR)");
      const server = await startReferenceServer({ distDir });
      const uploadsDir = path.join(server.dataDir, "uploads");
      fs.mkdirSync(uploadsDir, { recursive: true });
      fs.writeFileSync(path.join(uploadsDir, "drawing.svg"), DRAWING);
      fs.writeFileSync(path.join(uploadsDir, "page.html"), PAGE);
      try {
        await provide({ baseUrl: server.baseUrl, uploadsDir });
      } finally {
        await server.stop();
        server.dispose();
      }
    },
    { scope: "worker" },
  ],
  baseURL: async ({ uploadsServer }, provide) => provide(uploadsServer.baseUrl),
});

test.describe("a file under /uploads/ in the browser", () => {
  let ran: string[];
  test.beforeEach(async ({ page }) => {
    ran = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/ran") ran.push(request.url());
    });
  });

  for (const address of [
    "/uploads/drawing.svg",
    "/%75ploads/drawing.svg",
    "/%75%70%6C%6F%61%64%73/drawing.svg",
    "/uploads//drawing.svg",
    "/uploads/%64rawing.svg",
    "/uploads/page.html",
    "/%75ploads/page.html",
  ]) {
    test(`opened at ${address} runs nothing`, async ({ page }) => {
      const response = await page.goto(address);
      expect(response?.status()).toBe(200);
      expect(response?.headers()["content-security-policy"]).toMatch(/sandbox/);
      await page.waitForLoadState("load");
      const marks = await page.evaluate(() => [
        document.documentElement.getAttribute("data-ran"),
        document.body?.dataset.ran ?? null,
      ]);
      expect(marks).toEqual([null, null]);
      expect(ran).toEqual([]);
    });
  }

  test("cannot be framed by the app's own page", async ({ page }) => {
    await page.goto("/");
    for (const address of ["/%75ploads/drawing.svg", "/uploads/page.html"]) {
      await page.evaluate((src) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        frame.setAttribute("sandbox", "allow-scripts allow-same-origin");
        document.body.append(frame);
        return new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
      }, address);
    }
    const framed = page.frames().filter((frame) => frame !== page.mainFrame());
    expect(framed).toHaveLength(2);
    for (const frame of framed) {
      // A frame the policy refuses shows the browser's own error page, not the file.
      expect(frame.url()).not.toContain("/uploads/");
    }
    expect(ran).toEqual([]);
  });
});
