import { defineConfig } from "@playwright/test";
import { chromiumExecutable, chromiumArgs } from "./e2e/chromium.mjs";

// The server is started once by e2e/run.mjs; journeys reach it through E2E_BASE_URL.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  outputDir: "e2e/.artifacts/results",
  use: {
    baseURL: process.env.E2E_BASE_URL ?? "http://127.0.0.1:8080",
    locale: "he-IL",
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    launchOptions: { executablePath: chromiumExecutable(), args: chromiumArgs() },
    trace: "off",
    screenshot: "only-on-failure",
  },
});
