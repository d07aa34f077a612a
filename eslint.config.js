/*
 * Builds the lint setup: the recommended JavaScript and TypeScript rules, the project's own rules
 * on top, then checks on what the layers of src/ may import. ELEMENTS sorts a source file into a
 * layer by its path, and POLICIES says which layers that layer may import. An import that no
 * policy allows is an error, and so is a checked file that fits no pattern. A separate block keeps
 * UI packages out of the code that runs without a screen.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import boundaries from "eslint-plugin-boundaries";

/**
 * The layers of src/, most specific pattern first (the first match names the file).
 * `core` is everything that runs without a screen, in any context.
 */
const ELEMENTS = [
  { type: "debug", pattern: "src/utils/debug_print.ts", mode: "full" },
  { type: "config", pattern: "src/config/**", mode: "full" },
  { type: "store-tool", pattern: "src/store/cli.ts", mode: "full" },
  { type: "store", pattern: "src/store/**", mode: "full" },
  {
    type: "platform-twin",
    pattern: "src/platform/{*_memory,memory_platform}.ts",
    mode: "full",
  },
  {
    type: "platform-device",
    pattern:
      "src/platform/{*_browser,browser_platform,worker_platform,device_auth_webauthn,analytics_http,*_worker_events}.ts",
    mode: "full",
  },
  { type: "platform", pattern: "src/platform/**", mode: "full" },
  { type: "http", pattern: "src/{domain/api,data/providers}/**", mode: "full" },
  { type: "records", pattern: "src/data/**", mode: "full" },
  { type: "domain", pattern: "src/domain/**", mode: "full" },
  {
    type: "wiring",
    pattern:
      "src/utils/{app_logic,app_services,page_services,offline_services,node_services,register_adapters}.ts",
    mode: "full",
  },
  { type: "worker", pattern: "src/sw/**", mode: "full" },
  { type: "navigation", pattern: "src/navigation/**", mode: "full" },
  { type: "controller", pattern: "src/presentations/**/*_controller.ts", mode: "full" },
  { type: "binding", pattern: "src/presentations/**/*_binding.ts", mode: "full" },
  { type: "routes", pattern: "src/presentations/**/*_routes.ts", mode: "full" },
  { type: "view", pattern: "src/presentations/**", mode: "full" },
  { type: "shell", pattern: "src/{entry.ts,main.tsx,utils/*,types/*}", mode: "full" },
];

/**
 * These names must match the types in ELEMENTS. The device and twin implementations of the
 * platform are left out, so spreading this list grants neither: wiring adds "platform-twin"
 * itself, while worker and shell add "platform-device".
 */
const CORE = ["debug", "config", "store", "platform", "http", "records", "domain"];
/** What the screens may use: never the store, the HTTP client or a device implementation. */
const SCREEN = ["debug", "config", "platform", "records", "domain", "navigation"];
const UI_PACKAGES = [
  "react",
  "react-dom",
  "mobx-react-lite",
  "html-react-parser",
  "react-zoom-pan-pinch",
  "@tanstack/react-virtual",
  "@material-symbols/*",
  "@fontsource/*",
];

/**
 * Makes one allowing policy. Wrapping and flattening lets the first argument be a single layer or
 * several: "store" becomes ["store"], and the three platform layers stay a flat list of three.
 */
const may = (from, to) => ({
  from: { element: { types: { anyOf: [from].flat() } } },
  allow: { to: { element: { types: { anyOf: to } } } },
});

/**
 * Because single files are elements, a layer has to name itself before its files may import one
 * another: "store" does, "routes" does not, so one routes file cannot import another. "debug" has
 * no policy and may therefore import no other layer. A new type in ELEMENTS needs an entry here,
 * and a mention in the lists of the layers that use it.
 */
const POLICIES = [
  may("config", ["debug", "config"]),
  may("store", ["store"]),
  may("store-tool", ["store", "records", "wiring", "debug"]),
  may(
    ["platform", "platform-device", "platform-twin"],
    ["debug", "config", "platform", "platform-device", "platform-twin"],
  ),
  may(["http", "records", "domain"], CORE),
  may("wiring", [...CORE, "wiring", "platform-twin"]),
  may("worker", [...CORE, "wiring", "worker", "platform-device"]),
  may("navigation", ["navigation"]),
  may("controller", [...SCREEN, "controller", "view"]),
  may("view", [...SCREEN, "controller", "view", "wiring"]),
  may("binding", [...SCREEN, "controller", "view", "binding", "wiring"]),
  may("routes", ["navigation", "view", "binding"]),
  may("shell", [
    ...CORE,
    ...["wiring", "platform-device", "navigation", "controller", "view", "binding", "routes"],
    "shell",
  ]),
];

/**
 * Order matters: where several objects match a file, the later one wins, so the block that turns
 * "no-console" off has to follow the one that turns it on. The first object holds nothing but
 * ignores, which makes them apply to the whole run. The UI ban skips fewer files than the layer
 * check, so fixtures and fakes in its folders are still held to it.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", ".tmp/**", "coverage/**", "public/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "no-console": "error",
      eqeqeq: ["error", "always", { null: "ignore" }],
    },
  },
  {
    // Which layer may import which. Every source file of src/ belongs to one element;
    // tests are harnesses and may reach anything, so they are left out.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [
      "src/**/*.test.{ts,tsx}",
      "src/**/*.node.ts",
      "src/**/testing/**",
      "src/**/*fixture*",
      "src/**/*fixture*/**",
      "src/**/fake_*.ts",
    ],
    plugins: { boundaries },
    settings: {
      "import/resolver": { node: { extensions: [".ts", ".tsx", ".js"] } },
      "boundaries/elements": ELEMENTS,
      // Single files are elements of their own here, which only the "full" mode allows.
      "boundaries/legacy-warnings": false,
    },
    rules: {
      "boundaries/dependencies": ["error", { default: "disallow", policies: POLICIES }],
      "boundaries/no-unknown-files": "error",
    },
  },
  {
    // What runs without a screen, in any context, never loads the UI toolkit.
    files: [
      "src/{config,store,platform,data,domain,sw}/**/*.{ts,tsx}",
      "src/utils/{debug_print,app_logic,app_services,page_services,node_services,register_adapters}.ts",
    ],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: UI_PACKAGES.flatMap((name) => [name, `${name}/**`]),
              message: "Code without a screen imports no UI library.",
            },
          ],
        },
      ],
    },
  },
  {
    // Command-line tools and servers talk to the terminal.
    files: [
      "demo-site/**/*.ts",
      "scripts/**/*.ts",
      "bench/**/*.ts",
      "e2e/**/*.ts",
      "src/store/cli.ts",
    ],
    rules: { "no-console": "off" },
  },
);
