import { defineConfig } from "vitest/config";

// Browser tests: Playwright drives Debian's Chromium against the embedded news site
// serving the built app (started once by the global setup).
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll ends as soon as the page shows what it waits for; one second is too short a
    // wait for a browser on a loaded machine (Playwright's own waits default to five).
    expect: { poll: { timeout: 5_000 } },
    // A real browser on a busy machine can miss a frame; a fault that is real fails twice.
    retry: 1,
    pool: "forks",
    fileParallelism: true,
    maxWorkers: 4,
  },
});
