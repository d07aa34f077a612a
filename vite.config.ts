import { defineConfig, runnerImport } from "vite";
import type { Plugin } from "vite";
import type { Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
import react from "@vitejs/plugin-react";
import { injectManifest } from "workbox-build";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import {
  bootPlan,
  bootScript,
  robotoFile,
  sharedHintTags,
  type BootPlan,
} from "./src/config/boot_hints.ts";
import { BOOT_PAGE_NAMES, bootPageHtml } from "./src/config/boot_page.ts";
import type * as FirstPage from "./src/presentations/modules/onboarding/onboarding_first_page.tsx";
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
      // A build that failed wrote no service worker; its own error says why.
      if (!existsSync(sw)) return;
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

/** The script that gives the splash its theme; the build writes it into index.html. */
const SPLASH_THEME_TAG = '<script src="/splash_theme.js"></script>';

/** The app's entry as Vite writes it; the chunks both visits need follow it. */
const ENTRY_SCRIPT_TAG = /<script type="module" crossorigin src="[^"]+"><\/script>/;

/** The policy source that admits exactly `script` inline. */
function scriptHash(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

/** The hashes of every inline script of `html`, as the policy admits them. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => scriptHash(m[1]!));
}

/** What index.html asks for before the app's script runs (see src/config/boot_hints.ts). */
function bootPlanOf(bundle: OutputBundle): BootPlan {
  const items = Object.values(bundle);
  return bootPlan({
    chunks: items.filter((c): c is OutputChunk => c.type === "chunk"),
    files: items.map((item) => item.fileName),
    // The start-up (main.tsx, the services) and the application root (React, the
    // navigator) are chunks the entry loads at once, evaluated each in a task of its own.
    // A first visit has no stored version: its splash compares with the parser.
    firstModules: [
      "/src/main.tsx",
      "/src/utils/app_root.tsx",
      "/src/presentations/modules/onboarding/onboarding_chunk_binding.ts",
      "/src/presentations/modules/splash/app_version.ts",
    ],
    returningModules: [
      "/src/main.tsx",
      "/src/utils/app_root.tsx",
      "/src/presentations/modules/layout/layout_chunk_binding.ts",
    ],
    // Its text and title, the largest paints; the 600 of the "1/3" counter follows on use.
    onboardingWeights: [400, 700],
    onboardingPicture: "assets/images/onboarding1.svg",
    page: BOOT_PAGE_NAMES,
  });
}

/** Where index.html's first page goes: the templates and the boot script open its body. */
const BODY_START = '<div id="root">';

type FirstPageModule = typeof FirstPage;

/** Node reads the screen's modules as the build would; their stylesheets are inlined apart. */
const stylesheetsAsNothing: Plugin = {
  name: "pregonia-stylesheets-as-nothing",
  enforce: "pre",
  resolveId: (id) => (id.endsWith(".css") ? "\0stylesheet" : undefined),
  load: (id) => (id === "\0stylesheet" ? "export {};" : undefined),
};

/**
 * The onboarding's first page, drawn with react-dom/server from the screen's own
 * components into inert templates of index.html (see src/config/boot_page.ts): on a first
 * visit the boot script paints it at once, its picture inline, and the app takes over.
 */
function firstPageFromHtml(): Plugin {
  let root = ".";
  let publicDir = "public";
  return {
    name: "pregonia-first-page-from-html",
    apply: "build",
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!bundle) this.error("index.html was written without the bundle");
        if (!html.includes(BODY_START)) this.error("index.html lost its #root");
        const { module } = await runnerImport<FirstPageModule>(
          join(root, "src/presentations/modules/onboarding/onboarding_first_page.tsx"),
          { configFile: false, logLevel: "error", root, plugins: [stylesheetsAsNothing] },
        );
        const files = Object.keys(bundle);
        const picture = module.FIRST_PAGE_PICTURE;
        const { style, templates } = bootPageHtml({
          light: module.onboardingFirstPage(false),
          dark: module.onboardingFirstPage(true),
          picture: { href: `/${picture}`, svg: readFileSync(join(publicDir, picture), "utf8") },
          fonts: Object.fromEntries([400, 600, 700].map((w) => [w, `/${robotoFile(files, w)}`])),
          css: readFileSync(
            join(root, "src/presentations/modules/onboarding/onboarding.css"),
            "utf8",
          ),
          fontFamily: module.FONT_FAMILY,
        });
        return html
          .replace("</head>", () => `  ${style}\n  </head>`)
          .replace(BODY_START, () => `${templates}\n    ${BODY_START}`);
      },
    },
  };
}

/**
 * The built app's security headers, from the same build settings the app reads: the
 * policy in index.html (before any script) and every header in the headers file. The
 * splash's theme script and the boot hints go inline, admitted by their hashes: a file
 * of their own would hold the first paint back by a round trip.
 */
function securityHeaders(): Plugin {
  let hosts: PolicyHosts = {};
  let splashScript = "";
  return {
    name: "pregonia-security-headers",
    apply: "build",
    configResolved(config) {
      hosts = config.env as PolicyHosts;
      splashScript = readFileSync(join(config.publicDir, "splash_theme.js"), "utf8");
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!html.includes(SPLASH_THEME_TAG)) this.error("index.html lost its splash theme script");
        if (!bundle) this.error("index.html was written without the bundle");
        const entry = html.match(ENTRY_SCRIPT_TAG)?.[0];
        if (!entry) this.error("index.html lost its entry script");
        const plan = bootPlanOf(bundle);
        const boot = `<script>${bootScript(plan)}</script>`;
        const inlined = html
          .replace(SPLASH_THEME_TAG, () => `<script>${splashScript}</script>`)
          .replace(entry, () => `${entry}\n    ${sharedHintTags(plan)}`)
          .replace(BODY_START, () => `${boot}\n    ${BODY_START}`);
        const policy = contentSecurityPolicy(hosts, true, inlineScriptHashes(inlined));
        // Right after the charset, so that it governs every element after it.
        return inlined.replace(
          /<meta charset="UTF-8" \/>/,
          (charset) =>
            `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
    generateBundle: {
      // After index.html is written: the policy admits exactly its inline scripts.
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") return this.error("The build wrote no index.html");
        const hashes = inlineScriptHashes(String(page.source));
        this.emitFile({ type: "asset", fileName: "_headers", source: headersFile(hosts, hashes) });
      },
    },
  };
}

/**
 * The app's stylesheets arrive preloaded instead of blocking the first paint: the splash
 * of index.html carries its own styles, and main.tsx applies them before the first render.
 */
function stylesOffTheFirstPaint(): Plugin {
  return {
    name: "pregonia-styles-off-the-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          (_tag, crossorigin: string | undefined, href: string) =>
            `<link rel="preload" as="style"${crossorigin ?? ""} href="${href}" data-app-style>`,
        ),
    },
  };
}

/** Modules the service worker must never carry: it has no screen. */
export const NOT_IN_SERVICE_WORKER = [
  /\/node_modules\/(react|react-dom|scheduler|mobx-react-lite|html-react-parser)\//,
  /\/src\/navigation\//,
  /\/src\/presentations\//,
];

/** Every module of the chunk `name` and of the chunks it imports, as the bundle has them. */
function modulesOf(bundle: OutputBundle, name: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
  const seen = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    for (const file of chunk.imports) visit(chunks.find((c) => c.fileName === file));
  };
  visit(chunks.find((c) => c.isEntry && c.name === name));
  return [...seen].flatMap((chunk) => chunk.moduleIds);
}

/** Fails the build when the service worker's bundle holds a React, navigation or screen module. */
function serviceWorkerBoundary(): Plugin {
  return {
    name: "pregonia-service-worker-boundary",
    apply: "build",
    generateBundle(_options, bundle) {
      const modules = modulesOf(bundle, "sw");
      if (modules.length === 0) this.error("The build has no service worker chunk");
      const wrong = modules.filter((id) => NOT_IN_SERVICE_WORKER.some((p) => p.test(id)));
      if (wrong.length > 0) {
        this.error(
          `The service worker bundle holds modules with a screen:\n  ${wrong.join("\n  ")}`,
        );
      }
    },
  };
}

// Build settings come from PREGONIA_* environment variables; empty addresses mean "this
// origin". A malformed address fails the build here rather than the app at its start.
loadBuildSettings(process.env);

export default defineConfig({
  plugins: [
    react(),
    firstPageFromHtml(),
    securityHeaders(),
    stylesOffTheFirstPaint(),
    serviceWorkerBoundary(),
    precacheManifest(),
  ],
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
    // One stylesheet, applied before the first render (not render-blocking, see
    // stylesOffTheFirstPaint): a screen loaded later brings no sheet whose insertion
    // restyles the whole page, and never shows unstyled.
    cssCodeSplit: false,
    // The polyfill would only scan the page's links at every start: a browser without
    // modulepreload still loads each chunk when it is imported.
    modulePreload: { polyfill: false },
    sourcemap: true,
    rollupOptions: {
      input: { main: "index.html", sw: "src/sw/sw.ts" },
      output: {
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
      },
    },
  },
});
