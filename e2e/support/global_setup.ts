// Starts the sample news site with the built app once for all browser tests.
import { existsSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { startServer } from "../../demo-site/server";

declare module "vitest" {
  export interface ProvidedContext {
    /** Address of the shared server, for example "http://localhost:41234". */
    serverUrl: string;
  }
}

export async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync("dist/index.html")) {
    console.warn("dist/ has no build: app pages will answer 503 until `npx vite build` has run.");
  }
  const server = await startServer({ port: 0, testHooks: true });
  project.provide("serverUrl", server.url);
  return () => server.close();
}
