/*
 * Sets the lint rules for the app, the studio, the server and the scripts around them, and above
 * all keeps their layers apart by limiting which folder may import which. The screen folders are
 * read from disk when the config loads, become one import zone each, and join the fixed zones in
 * the main block. Narrower blocks after it add limits for database modules, routes, server code
 * and browser code. Paths are relative to the working directory, so ESLint has to start at the
 * repository root; elsewhere src/screens is not found and no screen zones are made.
 */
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
/**
 * Builds one zone per folder, so a new screen folder is covered without an edit here. In a zone,
 * target is where the importing file lives, from is what it may not import, and except is resolved
 * against from, not against target. For a folder named A, the zone covers files in src/screens/A,
 * bars src/screens as a whole and lets src/screens/A back in: A may import its own files, but an
 * import from a sibling folder B is reported. Files lying directly in src/screens get no zone of
 * their own, yet a screen folder may not import them either.
 */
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

/**
 * Blocks apply in order, and when two set the same rule for one file, the later options replace
 * the earlier ones instead of merging. The three no-restricted-imports lists work because their
 * files don't overlap: server/db, server/routes and src. The first block holds nothing but
 * ignores, so it excludes those paths from linting altogether, while ignores beside files narrows
 * just that block. With the server zone, a route importing from src/contract passes and one
 * importing from src/stores is reported. The transaction selector matches calls without arguments,
 * so db.transaction() is reported while ctx.transaction(work) passes.
 */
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
      "android/**",
      "ios/**",
      "shell/**",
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
        importX.createNodeResolver({
          extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
          // Server files name their TypeScript imports with ".js", as Node's module rules ask.
          extensionAlias: { ".js": [".ts", ".tsx", ".js"] },
        }),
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
              except: ["./contract"],
              message:
                "The server shares only the contract (src/contract) with the app and the studio.",
            },
            {
              target: "./src/contract",
              from: ["./src/!(contract)/**", "./src/*.{ts,tsx}"],
              message:
                "The contract stands alone: the app, the studio and the server all import it.",
            },
            {
              target: ["./src/!(studio)/**", "./src/*.{ts,tsx}"],
              from: "./src/studio",
              message: "The pupil app never imports the studio.",
            },
            {
              target: "./src/studio",
              from: ["./src/screens", "./src/app"],
              message: "The studio never imports the pupil app's screens or wiring.",
            },
            {
              target: "./src/studio/teaching",
              from: ["./src/studio/screens", "./src/studio/parts"],
              message: "The teaching section never imports the studio's content screens.",
            },
            {
              target: ["./src/studio/screens", "./src/studio/parts"],
              from: "./src/studio/teaching",
              except: ["./teachingPaths.ts", "./ReviewCount.tsx"],
              message:
                "The studio's content screens reach the teaching section only by its links (and the count beside one).",
            },
            {
              target: "./server/db",
              from: ["./server/routes", "./server/http"],
              message: "Database modules never import routes or HTTP code.",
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
    files: ["server/db/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["fastify", "@fastify/*"], message: "Database modules know no HTTP." },
          ],
        },
      ],
    },
  },
  {
    files: ["server/routes/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["kysely", "kysely/*"],
              message: "Routes query through the modules of server/db.",
            },
          ],
        },
      ],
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
