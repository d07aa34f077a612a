import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const layerRule = (patterns) => ["error", { patterns }];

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
    // The box store is a library: it knows nothing of the app around it.
    files: ["src/store/**/*.ts"],
    ignores: ["src/store/cli.ts", "src/store/**/*.test.ts"],
    rules: {
      "no-restricted-imports": layerRule([
        {
          group: ["**/data/**", "**/domain/**", "**/presentations/**", "**/utils/**"],
          message: "The store imports nothing of the app.",
        },
      ]),
    },
  },
  {
    // Views reach data only through their controller.
    files: ["src/presentations/**/*.tsx"],
    ignores: ["src/**/*.test.tsx"],
    rules: {
      "no-restricted-imports": layerRule([
        {
          group: ["**/data/providers/**", "**/domain/api/**", "**/store/**"],
          message: "Views go through their controller.",
        },
      ]),
    },
  },
  {
    // The data layer never reaches up into screens.
    files: ["src/data/**/*.ts", "src/domain/**/*.ts"],
    ignores: ["src/**/*.test.ts"],
    rules: {
      "no-restricted-imports": layerRule([
        {
          group: ["**/presentations/modules/**"],
          message: "Data and domain code never import screens.",
        },
      ]),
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
