import { configDefaults, defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { versionDefine } from "./vite.config";

// The release archive (on both databases of its own) and the phone shell: run once, outside the
// PostgreSQL pass.
const RELEASE_TESTS = [
  "server/deployment/releaseArchive.test.ts",
  "server/deployment/phoneShell.test.ts",
];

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
          exclude: [...configDefaults.exclude, ...RELEASE_TESTS],
        },
      },
      {
        extends: true,
        test: { name: "release", environment: "node", include: RELEASE_TESTS },
      },
    ],
  },
});
