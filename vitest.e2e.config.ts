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
    // A poll waits for a state the page reaches on its own; 1 s (the default) is less than
    // a picture, a frame's script or a box write takes on a loaded machine. Locators wait
    // 30 s for the same reason.
    expect: { poll: { timeout: 10_000 } },
    // A real browser on a busy machine can miss a frame; a fault that is real fails twice.
    retry: 1,
    pool: "forks",
    fileParallelism: true,
    maxWorkers: 4,
  },
});
