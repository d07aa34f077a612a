import { action, makeObservable, observable } from "mobx";
import type { DataPlanPort, Transfer } from "../../platform/data_plan";
import type { Box } from "../../store";
import { debugLog } from "../../utils/debug_print";

export { DATA_USAGE_BOX } from "./page_boxes";

export const USAGE_KINDS = ["listas", "articulos", "imagenes", "incrustados"] as const;
export type UsageKind = (typeof USAGE_KINDS)[number];

/** Bytes of one month, per kind: used, and what the data saver left unloaded. */
export interface MonthUsage {
  used: Record<UsageKind, number>;
  avoided: Record<UsageKind, number>;
}

/** Writes wait this long, so a page of pictures is one write. */
const WRITE_DELAY_MS = 2000;

const zero = (): Record<UsageKind, number> => ({
  listas: 0,
  articulos: 0,
  imagenes: 0,
  incrustados: 0,
});

/** The site's REST answers that are one article (or its comments) rather than a list. */
const ARTICLE_PATH = /\/wp-json\/wp\/v2\/(?:(?:posts|pages)\/\d+|comments)\b/;
const PICTURE_PATH = /\.(?:jpe?g|png|gif|webp|avif|svg)$/i;

/** Which kind a transfer is, or none for the app's own files. */
export function usageKindOf(transfer: Transfer, appOrigin: string): UsageKind | undefined {
  let url: URL;
  try {
    url = new URL(transfer.url);
  } catch {
    return undefined;
  }
  if (transfer.initiator === "iframe" || transfer.initiator === "embed") return "incrustados";
  if (url.origin !== appOrigin) return transfer.initiator === "img" ? "imagenes" : "incrustados";
  if (url.pathname.includes("/wp-json/")) {
    return ARTICLE_PATH.test(url.pathname) ? "articulos" : "listas";
  }
  if (transfer.initiator === "img" || url.pathname.startsWith("/wp-content/")) {
    return PICTURE_PATH.test(url.pathname) || transfer.initiator === "img" ? "imagenes" : undefined;
  }
  return undefined;
}

/** The month's key: "2026-12". */
export function monthKey(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}`;
}

function readMonth(stored: unknown): MonthUsage {
  const usage: MonthUsage = { used: zero(), avoided: zero() };
  if (typeof stored !== "object" || stored === null) return usage;
  for (const side of ["used", "avoided"] as const) {
    const values = (stored as Record<string, unknown>)[side === "used" ? "usados" : "evitados"];
    if (typeof values !== "object" || values === null) continue;
    for (const kind of USAGE_KINDS) {
      const bytes = (values as Record<string, unknown>)[kind];
      if (typeof bytes === "number" && Number.isFinite(bytes) && bytes >= 0)
        usage[side][kind] = bytes;
    }
  }
  return usage;
}

export interface DataUsageDeps {
  box: Box<unknown>;
  plan: DataPlanPort;
  appOrigin: string;
  now: () => Date;
  /** Where the delayed write waits; tests pass their own. */
  delay?: (work: () => void, ms: number) => void;
}

/**
 * The data the app used this month, per kind, from the browser's own count of each
 * answer, and an estimate of what "Ahorro de datos" avoided. Kept in box "consumo_datos"
 * under the month's key.
 */
export class DataUsageService {
  // state
  month: MonthUsage;
  private key: string;
  private writePending = false;
  private stop: (() => void) | undefined;

  constructor(private readonly deps: DataUsageDeps) {
    this.key = monthKey(deps.now());
    this.month = readMonth(deps.box.get(this.key));
    makeObservable(this, { month: observable.ref, add: action, takeBack: action });
  }

  // public api

  /** Counts every answer the page receives from now on (and those the browser still lists). */
  start(): void {
    const { plan, appOrigin } = this.deps;
    this.stop ??= plan.onTransfer((transfer) => {
      const kind = usageKindOf(transfer, appOrigin);
      if (kind) this.add("used", kind, transfer.bytes);
    });
  }

  /** Counts `bytes` of `kind`; a new month starts from nothing. */
  add(side: keyof MonthUsage, kind: UsageKind, bytes: number): void {
    if (!(bytes > 0)) return;
    const key = monthKey(this.deps.now());
    if (key !== this.key) {
      this.key = key;
      this.month = { used: zero(), avoided: zero() };
    }
    const next = { ...this.month[side], [kind]: this.month[side][kind] + bytes };
    this.month = { ...this.month, [side]: next };
    this.scheduleWrite();
  }

  /** A picture or embed the reader loaded after all was not avoided. */
  takeBack(kind: UsageKind, bytes: number): void {
    const left = Math.max(0, this.month.avoided[kind] - bytes);
    this.month = { ...this.month, avoided: { ...this.month.avoided, [kind]: left } };
    this.scheduleWrite();
  }

  /** Writes what is pending now. */
  flush(): Promise<void> {
    this.writePending = false;
    const { used, avoided } = this.month;
    return this.deps.box.put(this.key, { usados: { ...used }, evitados: { ...avoided } });
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  // state transitions

  private scheduleWrite(): void {
    if (this.writePending) return;
    this.writePending = true;
    const delay = this.deps.delay ?? ((work, ms) => void setTimeout(work, ms));
    delay(() => {
      this.flush().catch((error: unknown) =>
        debugLog("Error: data usage not stored", { name: "dataUsage", error }),
      );
    }, WRITE_DELAY_MS);
  }
}
