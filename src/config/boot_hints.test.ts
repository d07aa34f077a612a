/*
 * Checks how a build's chunk list turns into preload hints, and what the generated boot script
 * does with them in a page. One small hand-made build is planned once, and most cases read that
 * plan. The plan is compared as data; the script, which exists just as text, is run in a new VM
 * context holding fake page globals, so a reference to anything else it lacks would fail there.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import {
  bootPlan,
  bootScript,
  EARLY_STORE_WORKER,
  ONBOARDED_KEY,
  sharedHintTags,
  type BuiltChunk,
} from "./boot_hints";

/**
 * The facade is the module path that bootPlan matches by its ending. A chunk made without one
 * cannot be a starting point and is found through another chunk's imports.
 */
const chunk = (fileName: string, imports: string[] = [], facade?: string): BuiltChunk => ({
  fileName,
  imports,
  isEntry: fileName.startsWith("assets/main"),
  facadeModuleId: facade,
});

/**
 * The main chunk and shared-1 come with the page's own entry, so no hint may name them. Onboarding
 * and layout both import arrow-1, which makes it the one chunk common to both visits.
 */
const CHUNKS = [
  chunk("assets/main-1.js", ["assets/shared-1.js"], "/app/index.html"),
  chunk("assets/shared-1.js"),
  chunk("assets/onboarding-1.js", ["assets/main-1.js", "assets/arrow-1.js"], "/app/onboarding.ts"),
  chunk("assets/arrow-1.js", ["assets/shared-1.js"]),
  chunk("assets/version-1.js", [], "/app/version.ts"),
  chunk("assets/layout-1.js", ["assets/arrow-1.js", "assets/main-1.js"], "/app/layout.ts"),
];
/**
 * The .woff file of weight 400 is there to be passed over: the plan accepts .woff2 files.
 */
const FILES = [
  ...CHUNKS.map((c) => c.fileName),
  "assets/store.worker-1.js",
  "assets/roboto-latin-400-normal-a.woff2",
  "assets/roboto-latin-400-normal-b.woff",
  "assets/roboto-latin-700-normal-c.woff2",
];

const plan = bootPlan({
  chunks: CHUNKS,
  files: FILES,
  firstModules: ["/onboarding.ts", "/version.ts"],
  returningModules: ["/layout.ts"],
  onboardingWeights: [400, 700],
  onboardingPicture: "assets/images/onboarding1.svg",
});

describe("bootPlan", () => {
  it("asks for each visit's chunks without the entry's own, and for the fonts and picture", () => {
    // The lists are compared in order: chunks, then the picture, then fonts in the order of the
    // weights. The plan also carries an undefined page, which toEqual ignores.
    expect(plan).toEqual({
      shared: [{ rel: "modulepreload", href: "/assets/arrow-1.js" }],
      first: [
        { rel: "modulepreload", href: "/assets/onboarding-1.js" },
        { rel: "modulepreload", href: "/assets/version-1.js" },
        { rel: "preload", as: "image", href: "/assets/images/onboarding1.svg" },
        { rel: "preload", as: "font", href: "/assets/roboto-latin-400-normal-a.woff2" },
        { rel: "preload", as: "font", href: "/assets/roboto-latin-700-normal-c.woff2" },
      ],
      returning: [{ rel: "modulepreload", href: "/assets/layout-1.js" }],
      storeWorker: "/assets/store.worker-1.js",
    });
  });

  it("writes the chunks both visits need as tags of the page, as Vite writes its own", () => {
    expect(sharedHintTags(plan)).toBe(
      '<link rel="modulepreload" crossorigin href="/assets/arrow-1.js">',
    );
    // The script's copy of the plan drops the shared list, so a chunk that has a static tag is not
    // requested a second time.
    expect(bootScript(plan)).not.toContain("arrow-1");
  });

  it("asks for a chunk the page shares with the service worker's entry", () => {
    // The service worker's chunk is an entry too, but its module does not end in .html, so its
    // imports do not count as loaded by the page. Hence store-1 is still asked for, while
    // shared-1, which main imports, is not.
    const chunks = [
      ...CHUNKS,
      { ...chunk("sw.js", ["assets/store-1.js"], "/app/sw.ts"), isEntry: true },
      chunk("assets/store-1.js"),
      chunk("assets/start-1.js", ["assets/store-1.js", "assets/shared-1.js"], "/app/start.ts"),
    ];
    const { returning } = bootPlan({
      chunks,
      files: FILES,
      firstModules: ["/onboarding.ts"],
      returningModules: ["/start.ts"],
      onboardingWeights: [400],
      onboardingPicture: "x.svg",
    });
    expect(returning.map((h) => h.href)).toEqual(["/assets/start-1.js", "/assets/store-1.js"]);
  });

  it("fails the build when a screen's chunk or a font is missing", () => {
    const sources = {
      chunks: CHUNKS,
      files: FILES,
      firstModules: ["/onboarding.ts"],
      returningModules: ["/layout.ts"],
      onboardingWeights: [400],
      onboardingPicture: "x.svg",
    };
    // Starts from valid sources and spoils one input at a time, so the message shows which lookup
    // failed.
    expect(() => bootPlan({ ...sources, returningModules: ["/gone.ts"] })).toThrow(/gone\.ts/);
    expect(() => bootPlan({ ...sources, onboardingWeights: [600] })).toThrow(/Roboto 600/);
  });
});

/** Runs the boot script on a page whose storage holds `stored` (or throws). */
function boot(stored: Record<string, string> | "blocked", workers = true) {
  const links: Record<string, string>[] = [];
  const started: string[] = [];
  const window: Record<string, unknown> = {};
  const localStorage = {
    getItem(key: string) {
      if (stored === "blocked") throw new Error("SecurityError");
      return stored[key] ?? null;
    },
  };
  class FakeWorker {
    constructor(url: string) {
      started.push(url);
    }
  }
  // This much of a document is enough because the plan has no page; with one, the script would
  // also read the theme and look up the page's template.
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => links.push({ ...link }) },
  };
  // Without workers the name is left out of the context altogether, so the script's typeof test
  // sees "undefined", as in a browser lacking them.
  runInNewContext(bootScript(plan), {
    window,
    document,
    localStorage,
    ...(workers ? { Worker: FakeWorker } : {}),
  });
  return { links, started, early: window[EARLY_STORE_WORKER] };
}

describe("bootScript", () => {
  // Just the exact value "1" counts as returning; "yes" and a storage that throws both fall back
  // to the first visit.
  it.each([
    ["a first visit", {}, "first"],
    ["a returning visit", { [ONBOARDED_KEY]: "1" }, "returning"],
    ["a mirror it did not write", { [ONBOARDED_KEY]: "yes" }, "first"],
    ["blocked storage", "blocked", "first"],
  ] as const)("on %s asks for the %s visit's files", (_case, stored, visit) => {
    const { links } = boot(stored);
    expect(links.map((l) => l.href)).toEqual(plan[visit].map((h) => h.href));
  });

  it("marks fonts for CORS, the picture as urgent, and starts the store worker", () => {
    const { links, started, early } = boot({});
    // The plan's hints lack type and crossOrigin; the script adds them. Browsers fetch fonts in
    // anonymous CORS mode, so a preload without it would not be reused.
    expect(links.find((l) => l.as === "font")).toMatchObject({
      rel: "preload",
      type: "font/woff2",
      crossOrigin: "anonymous",
    });
    expect(links.find((l) => l.as === "image")).toMatchObject({ fetchPriority: "high" });
    expect(started).toEqual(["/assets/store.worker-1.js"]);
    expect(early).toBeDefined();
  });

  it("leaves the worker to the app where the browser has none", () => {
    expect(boot({}, false).early).toBeUndefined();
  });
});
