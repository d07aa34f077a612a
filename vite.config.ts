import { defineConfig } from "vite";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { injectManifest } from "workbox-build";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { loadBuildSettings } from "./src/config/build_settings.ts";
import {
  contentSecurityPolicy,
  headersFile,
  type PolicyHosts,
} from "./demo-site/security_headers.js";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** What the service worker precaches: the whole shell, fonts of the Latin scripts only. */
export const precachePatterns = [
  "**/*.{js,css,html,webmanifest}",
  "assets/**/*.{svg,png,webp,jpg}",
  "icons/*.{svg,png}",
  "assets/roboto-latin-*.woff2",
];

/** Writes the list of built files and their revisions into sw.js once the build is done. */
function precacheManifest(): Plugin {
  let outDir = "dist";
  return {
    name: "pregonia-precache-manifest",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const sw = join(outDir, "sw.js");
      const { count, size, warnings } = await injectManifest({
        swSrc: sw,
        swDest: sw,
        globDirectory: outDir,
        globPatterns: precachePatterns,
        globIgnores: ["**/*.map"],
        // Hashed names need no revision of their own.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
      });
      for (const warning of warnings) this.warn(warning);
      this.info(`precache: ${count} files, ${Math.round(size / 1024)} KiB`);
    },
  };
}

/**
 * The built app's security headers, from the same build settings the app reads: the
 * policy in index.html (before any script) and every header in the headers file.
 */
function securityHeaders(): Plugin {
  let hosts: PolicyHosts = {};
  return {
    name: "pregonia-security-headers",
    apply: "build",
    configResolved(config) {
      hosts = config.env as PolicyHosts;
    },
    // Right after the charset, so that it governs every element after it.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(hosts, true)}" />`,
      ),
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "_headers", source: headersFile(hosts) });
    },
  };
}

// Build settings come from PREGONIA_* environment variables; empty addresses mean "this
// origin". A malformed address fails the build here rather than the app at its start.
loadBuildSettings(process.env);

export default defineConfig({
  plugins: [react(), securityHeaders(), precacheManifest()],
  envPrefix: ["PREGONIA_"],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: "es" },
  build: {
    target: "es2022",
    // The service worker precaches the whole shell on the first visit, so one large page
    // chunk costs no more than several; warn only well past today's size (about 830 kB).
    chunkSizeWarningLimit: 1200,
    sourcemap: true,
    rollupOptions: {
      input: { main: "index.html", sw: "src/sw/sw.ts" },
      output: {
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
      },
    },
  },
});
