// Starts the sample news site with the built app once for all browser tests, and makes the
// one build with test hooks that the app's own tests serve from servers of their own.
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startServer } from "../../demo-site/server";
import { buildHookedApp } from "./hooked_build";

declare module "vitest" {
  export interface ProvidedContext {
    /** Address of the shared server, for example "http://localhost:41234". */
    serverUrl: string;
    /** Folder of the production build with test hooks. */
    hookedDistDir: string;
  }
}

export async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync("dist/index.html")) {
    console.warn("dist/ has no build: app pages will answer 503 until `npx vite build` has run.");
  }
  const hookedDir = await mkdtemp(join(tmpdir(), "pregonia-hooked-"));
  await buildHookedApp(hookedDir);
  project.provide("hookedDistDir", hookedDir);
  const server = await startServer({ port: 0, testHooks: true });
  project.provide("serverUrl", server.url);
  return async () => {
    await server.close();
    await rm(hookedDir, { recursive: true, force: true });
  };
}
