import { configDefaults, defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { versionDefine } from "./vite.config";

const RELEASE_TEST = "server/deployment/releaseArchive.test.ts";

export default defineConfig({
  plugins: [react()],
  define: versionDefine,
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/setupTests.ts"],
          // Property tests render many screens; the default five seconds is the machine's speed.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          // These tests start servers, child processes and databases: on a busy machine the
          // default five seconds measures the machine, not the code.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
          // Built and run once, on both databases of its own, outside the PostgreSQL pass.
          exclude: [...configDefaults.exclude, RELEASE_TEST],
        },
      },
      {
        extends: true,
        test: { name: "release", environment: "node", include: [RELEASE_TEST] },
      },
    ],
  },
});
