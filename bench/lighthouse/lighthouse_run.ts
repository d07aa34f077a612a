// One Lighthouse run (mobile, throttling applied in the browser) and the figures read from it.
import lighthouse from "lighthouse";
import { launchDebuggable } from "./debuggable_chromium";

export interface Sample {
  score: number;
  fcp: number;
  lcp: number;
  /** Total blocking time, for the record: what the score loses to long tasks. */
  tbt: number;
}

/**
 * One Lighthouse run of `url` on a Chromium started on `profile` (its storage kept for a
 * returning visit). `keepTrace` receives the run's trace, for a closer look.
 */
export async function lighthouseRun(
  url: string,
  profile: string,
  keepStorage: boolean,
  keepTrace?: (trace: unknown) => Promise<void>,
): Promise<Sample> {
  const browser = await launchDebuggable(profile);
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      disableStorageReset: keepStorage,
      throttlingMethod: "devtools",
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (keepTrace) await keepTrace(result.artifacts.Trace);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const figure = (value: number | null | undefined, name: string) => {
      if (typeof value !== "number" || !Number.isFinite(value)) {
        const failed = Object.values(lhr.audits)
          .filter((audit) => audit.scoreDisplayMode === "error")
          .map((audit) => `${audit.id}: ${audit.errorMessage ?? "error"}`);
        throw new Error(`Lighthouse measured no ${name} for ${url} (${failed.join("; ")})`);
      }
      return value;
    };
    return {
      score: figure(Math.round((lhr.categories.performance?.score ?? NaN) * 100), "score"),
      fcp: figure(lhr.audits["first-contentful-paint"]?.numericValue, "FCP"),
      lcp: figure(lhr.audits["largest-contentful-paint"]?.numericValue, "LCP"),
      tbt: figure(lhr.audits["total-blocking-time"]?.numericValue, "TBT"),
    };
  } finally {
    await browser.close();
  }
}
