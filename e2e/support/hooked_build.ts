// The production build of the app with its test hooks (window.__pregoniaTest), made once per run.
import { build } from "vite";

/** Vitest runs with NODE_ENV=test, which would make Vite build the development app. */
export async function buildHookedApp(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  process.env.PREGONIA_TEST_HOOKS = "1";
  try {
    await build({
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    delete process.env.PREGONIA_TEST_HOOKS;
  }
}
