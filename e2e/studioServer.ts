// The studio journeys publish, import and retire content: they get a reference server of their
// own, so the pupils' journeys beside them always see the demo catalogue as it ships.
import { expect, test as base } from "@playwright/test";
import { startReferenceServer } from "../scripts/lib/referenceServer.mjs";

/** The first administrator's password: the same on this server as on the runner's shared one. */
export const STUDIO_ADMIN_PASSWORD =
  process.env.E2E_ADMIN_PASSWORD ?? "studio journeys administrator";

export const test = base.extend<{ quietConsole: void }, { studioServer: string }>({
  // The studio logs nothing to the console; refusals the journeys provoke on purpose show only
  // as the browser's own line about the failed request.
  quietConsole: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
          errors.push(message.text());
        }
      });
      page.on("pageerror", (error) => errors.push(error.message));
      await provide();
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
  studioServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const distDir = process.env.E2E_DIST_DIR;
      if (!distDir) throw new Error("the studio journeys run through e2e/run.mjs (E2E_DIST_DIR)");
      const server = await startReferenceServer({
        distDir,
        env: { ADMIN_PASSWORD: STUDIO_ADMIN_PASSWORD, RATE_LIMIT_MAX: "100000" },
      });
      try {
        await provide(server.baseUrl);
      } finally {
        await server.stop();
        server.dispose();
      }
    },
    { scope: "worker" },
  ],
  baseURL: async ({ studioServer }, provide) => {
    await provide(studioServer);
  },
});

export { expect };
