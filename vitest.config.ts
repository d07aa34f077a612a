import { defineConfig } from "vitest/config";

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify("1.0.0") },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "demo-site/**/*.test.ts"],
    environment: "node",
    // Node has no DOMParser; happy-dom files keep theirs.
    setupFiles: ["src/domain/states/parse_html_node_setup.ts"],
    testTimeout: 20_000,
    pool: "forks",
    // Ships ES modules with extensionless imports, which only a bundler resolves.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
