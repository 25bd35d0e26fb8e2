import fs from "node:fs";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX from "eslint-plugin-import-x";
import globals from "globals";

// Each screen folder may import only from itself among the screens.
const screenFolders = fs.existsSync("src/screens")
  ? fs.readdirSync("src/screens", { withFileTypes: true }).filter((d) => d.isDirectory())
  : [];
const screenIsolation = screenFolders.map((d) => ({
  target: `./src/screens/${d.name}`,
  from: "./src/screens",
  except: [`./${d.name}`],
  message: "Screens never import each other; share through stores or components.",
}));

const browserOnlyInPlatform = {
  "no-restricted-globals": [
    "error",
    { name: "localStorage", message: "Use the platform layer (src/platform)." },
    { name: "sessionStorage", message: "Use the platform layer (src/platform)." },
    { name: "navigator", message: "Use the platform layer (src/platform)." },
    { name: "innerHeight", message: "Use the platform viewport (src/platform)." },
    { name: "innerWidth", message: "Use the platform viewport (src/platform)." },
  ],
  "no-restricted-properties": [
    "error",
    { object: "window", property: "localStorage", message: "Use the platform layer." },
    { object: "window", property: "navigator", message: "Use the platform layer." },
    { object: "document", property: "cookie", message: "Use the platform layer." },
    { object: "window", property: "innerHeight", message: "Use the platform viewport." },
    { object: "window", property: "innerWidth", message: "Use the platform viewport." },
  ],
  "no-restricted-imports": [
    "error",
    { patterns: [{ group: ["@capacitor/*"], message: "Only src/platform talks to the shell." }] },
  ],
};

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "data/**",
      "coverage/**",
      "test-results/**",
      "playwright-report/**",
      "e2e/.artifacts/**",
      "bench/.out/**",
      "build/**",
      "release/**",
      "public/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "import-x": importX, "react-hooks": reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    settings: {
      "import-x/resolver-next": [
        importX.createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] }),
      ],
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            ...screenIsolation,
            {
              target: "./src/components",
              from: "./src/screens",
              message: "Components never import screens.",
            },
            {
              target: "./src/platform",
              from: ["./src/stores", "./src/api", "./src/screens", "./src/components"],
              message:
                "The platform layer defines its own contracts; it never imports the layers above it.",
            },
            {
              target: "./src/stores",
              from: ["./src/screens", "./src/components"],
              message: "Stores never import what draws them.",
            },
            {
              target: ["./src/!(app|test)/**", "./src/!(main).tsx"],
              from: "./src/app",
              message: "Only start-up (main.tsx) and the test helpers import the app's wiring.",
            },
            { target: "./src", from: "./server", message: "The app never imports the server." },
            {
              target: "./server",
              from: "./src",
              except: [
                "./api/endpoints.ts",
                "./api/studioEndpoints.ts",
                "./api/teacherEndpoints.ts",
                "./api/contentRules.ts",
              ],
              message: "The server shares only the endpoint table with the app.",
            },
          ],
        },
      ],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["server/**/*.ts"],
    ignores: ["server/db/queries.ts", "server/db/database.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name='transaction'][arguments.length=0]",
          message: "Open a transaction with ctx.transaction, the one way to open one.",
        },
        {
          selector: "MemberExpression[property.name='isTransaction']",
          message: "Query functions never ask whether they run in a transaction.",
        },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.test.{ts,tsx}", "src/setupTests.ts", "src/test/**"],
    rules: browserOnlyInPlatform,
  },
);
