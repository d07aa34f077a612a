/**
 * What index.html asks for before the app's script has loaded, written by the build:
 * the chunks both visits need as tags of the page; through its boot script the chunks,
 * fonts and picture of the visit's own first screen, chosen by a mirror of "isFirstTime"
 * in localStorage (the box stays the source of truth; a wrong mirror only costs a wasted
 * or a late download), and the store worker, started so that it is ready when the page's
 * first request arrives.
 */

/** Set to "1" once the onboarding is done; absent on a first visit. */
export const ONBOARDED_KEY = "pregonia.onboarded";

/** Where the boot script leaves the store worker it started for the page to take. */
export const EARLY_STORE_WORKER = "__pregoniaStoreWorker";

/** The names under which index.html holds the onboarding's first page (see boot_page.ts). */
export interface BootPageNames {
  /** The element of the page once on screen. */
  id: string;
  /** Its templates, one per theme. */
  light: string;
  dark: string;
  /** Where the boot script keeps what a tap on the page asked for. */
  tap: string;
}

export interface BootHint {
  rel: "modulepreload" | "preload";
  href: string;
  as?: "font" | "image";
}

export interface BootPlan {
  /**
   * The chunks both visits need: static tags of index.html, which the parser finds before
   * the script runs, so the script's task before the first paint adds only its visit's own.
   */
  shared: BootHint[];
  /** The onboarding's own chunks, fonts and first picture. */
  first: BootHint[];
  /** The main layout's own chunks, for a reader who has seen the onboarding. */
  returning: BootHint[];
  /** The store worker's script; none when the build has none. */
  storeWorker?: string;
  /** The first page a first visit paints from HTML; none without one. */
  page?: BootPageNames;
}

/** The part of a built chunk the plan reads. */
export interface BuiltChunk {
  fileName: string;
  facadeModuleId?: string | null;
  imports: readonly string[];
  isEntry: boolean;
}

/** `files` with every chunk they import, without those in `known`. */
function importsOf(chunks: readonly BuiltChunk[], files: string[], known = new Set<string>()) {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.find((c) => c.fileName === fileName);
    if (!chunk || known.has(fileName) || seen.has(fileName)) return;
    seen.add(fileName);
    chunk.imports.forEach(visit);
  };
  files.forEach(visit);
  return seen;
}

/**
 * The chunks whose entry modules end with `suffixes`, with every chunk they import,
 * except those index.html asks for already (its own entry's). Another entry (the service
 * worker's) may share chunks with the page that the page still has to ask for.
 */
function closureOf(chunks: readonly BuiltChunk[], suffixes: readonly string[]): string[] {
  const starts = suffixes.map((suffix) => {
    const start = chunks.find((c) => c.facadeModuleId?.endsWith(suffix));
    if (!start) throw new Error(`The build has no chunk for ${suffix}`);
    return start.fileName;
  });
  const entries = chunks
    .filter((c) => c.isEntry && c.facadeModuleId?.endsWith(".html"))
    .map((c) => c.fileName);
  return [...importsOf(chunks, starts, importsOf(chunks, entries))];
}

const modules = (files: string[]): BootHint[] =>
  files.map((file) => ({ rel: "modulepreload", href: `/${file}` }));

export interface BootSources {
  chunks: readonly BuiltChunk[];
  /** Every file of the build (chunks and assets). */
  files: readonly string[];
  /** Modules (path suffixes) of dynamic chunks a first visit needs before its screen. */
  firstModules: readonly string[];
  /** The same for a returning visit (the main layout). */
  returningModules: readonly string[];
  /** Font weights of the onboarding's largest texts. */
  onboardingWeights: readonly number[];
  onboardingPicture: string;
  page?: BootPageNames;
}

/** The build's Latin Roboto file of `weight`. */
export function robotoFile(files: readonly string[], weight: number): string {
  const file = files.find((f) => new RegExp(`roboto-latin-${weight}-normal-.*\\.woff2$`).test(f));
  if (!file) throw new Error(`The build has no Latin Roboto ${weight}`);
  return file;
}

export function bootPlan(sources: BootSources): BootPlan {
  const { chunks, files } = sources;
  const fonts = sources.onboardingWeights.map(
    (weight) =>
      ({ rel: "preload", as: "font", href: `/${robotoFile(files, weight)}` }) satisfies BootHint,
  );
  const storeWorker = files.find((f) => /(^|\/)store\.worker-[^/]*\.js$/.test(f));
  const first = closureOf(chunks, sources.firstModules);
  const returning = closureOf(chunks, sources.returningModules);
  const shared = first.filter((file) => returning.includes(file));
  const own = (visit: string[]) => visit.filter((file) => !shared.includes(file));
  return {
    shared: modules(shared),
    first: [
      ...modules(own(first)),
      { rel: "preload", as: "image", href: `/${sources.onboardingPicture}` },
      ...fonts,
    ],
    returning: modules(own(returning)),
    storeWorker: storeWorker && `/${storeWorker}`,
    page: sources.page,
  };
}

/** The static tags of index.html for the chunks both visits need. */
export function sharedHintTags(plan: BootPlan): string {
  return plan.shared
    .map((hint) => `<link rel="${hint.rel}" crossorigin href="${hint.href}">`)
    .join("\n    ");
}

/**
 * The inline script of index.html for `plan`, at the start of its body. Plain ES5 without
 * a helper of the bundle: it runs before any of the app's files has arrived. On a first
 * visit it puts the onboarding's first page on screen in the theme the splash would have;
 * a tap on its buttons is kept, shown pressed, for the app to carry out.
 */
export function bootScript(plan: BootPlan): string {
  return `(function (plan) {
  function showFirstPage(names) {
    var theme = document.documentElement.getAttribute("data-theme");
    var dark = theme ? theme === "dark" : window.matchMedia("(prefers-color-scheme: dark)").matches;
    var template = document.getElementById(dark ? names.dark : names.light);
    if (!template || !template.content || !document.body) return;
    document.body.appendChild(template.content.cloneNode(true));
    document.getElementById(names.id).addEventListener("click", function (event) {
      var button = event.target.closest && event.target.closest("[data-boot-tap]");
      if (!button || window[names.tap]) return;
      window[names.tap] = button.getAttribute("data-boot-tap");
      button.setAttribute("data-pressed", "");
      button.setAttribute("aria-busy", "true");
    });
  }
  // The page from HTML carries its own styles: the app's sheet, applied as soon as it has
  // arrived, is parsed while the app's script is still on its way, not in its first task.
  function applyStylesOnArrival() {
    var sheets = document.querySelectorAll('link[rel="preload"][data-app-style]');
    for (var i = 0; i < sheets.length; i++) {
      sheets[i].addEventListener("load", function (event) {
        if (event.target.rel === "preload") event.target.rel = "stylesheet";
      });
    }
  }
  var returning = false;
  try {
    returning = localStorage.getItem(${JSON.stringify(ONBOARDED_KEY)}) === "1";
  } catch (error) {}
  var hints = returning ? plan.returning : plan.first;
  for (var i = 0; i < hints.length; i++) {
    var link = document.createElement("link");
    link.rel = hints[i].rel;
    link.href = hints[i].href;
    if (hints[i].as) link.as = hints[i].as;
    if (hints[i].as === "font") {
      link.type = "font/woff2";
      link.crossOrigin = "anonymous";
    }
    if (hints[i].as === "image") link.fetchPriority = "high";
    document.head.appendChild(link);
  }
  if (!returning && plan.page) {
    showFirstPage(plan.page);
    applyStylesOnArrival();
  }
  if (plan.storeWorker && typeof Worker === "function") {
    try {
      window[${JSON.stringify(EARLY_STORE_WORKER)}] = new Worker(plan.storeWorker, { type: "module" });
    } catch (error) {}
  }
})(${JSON.stringify({ ...plan, shared: undefined })});
`;
}
