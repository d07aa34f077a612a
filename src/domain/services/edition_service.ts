import { action, makeObservable, observable, runInAction } from "mobx";
import type { Post } from "../../data/models/post";
import type { ConnectionKind } from "../../platform/connectivity";
import type { DeviceStoragePort } from "../../platform/device_storage";
import {
  EDITION_SHELF,
  PictureRefusedError,
  isQuotaError,
  type PictureShelf,
} from "../../platform/picture_shelf";
import type { Box } from "../../store";
import { debugLog } from "../../utils/debug_print";
import type { IRepositories } from "../repositories/repository_interface";
import { picturesOfPost, type ImageHosts } from "./post_pictures";

export { EDITION_BOX } from "./page_boxes";
const EDITION_KEY = "edicion";
/** An edition older than this is removed, pictures and all. */
export const EDITION_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Until an edition has been downloaded, a picture is guessed at this size. */
export const DEFAULT_PICTURE_BYTES = 90_000;
/** Pictures fetched at once: enough to fill a slow link's latency, few enough to share it. */
const PARALLEL_PICTURES = 6;

/** The lists of one edition, fetched through a repository that caches them. */
export interface EditionLists {
  /** Every article the lists hold, or the first list's failure message. */
  (repo: IRepositories): Promise<{ posts: Post[] } | { error: string }>;
}

/** The stored record of the last edition (box "edicion", key "edicion"). */
export interface EditionRecord {
  /** When the download finished, or when it last stopped short. */
  date: Date;
  complete: boolean;
  articles: number;
  /** Bytes of its lists and pictures. */
  bytes: number;
  pictures: number;
}

export type EditionPhase =
  | "idle"
  | "estimating"
  | "confirm"
  | "downloading"
  | "paused"
  | "cancelled"
  | "full"
  | "failed"
  | "done";

export interface EditionProgress {
  articlesDone: number;
  articlesTotal: number;
  bytesDone: number;
  bytesEstimated: number;
}

export interface EditionServiceDeps {
  box: Box<unknown>;
  /** A repository for one call (the site while connected). */
  getRepo: () => IRepositories;
  isConnected: () => boolean;
  lists: EditionLists;
  shelf: PictureShelf;
  storage: DeviceStoragePort;
  hosts: ImageHosts;
  now: () => Date;
  connectionKinds: () => Promise<ConnectionKind[]>;
  autoEnabled: () => boolean;
  dataSaverOn: () => boolean;
}

interface PlannedArticle {
  post: Post;
  pictures: string[];
}

class Cancelled extends Error {}

/**
 * Today's paper for the reader to take along: the lists the screens read (so the offline
 * cache answers them under their own keys) and every picture of their articles, on the
 * edition's shelf. Downloads can be cancelled and resumed; pictures already kept are not
 * fetched again.
 */
export class EditionService {
  // state
  phase: EditionPhase = "idle";
  progress: EditionProgress = {
    articlesDone: 0,
    articlesTotal: 0,
    bytesDone: 0,
    bytesEstimated: 0,
  };
  edition: EditionRecord | undefined;
  /** Why the last download stopped, in the reader's words. */
  notice: string | undefined;

  private plan: PlannedArticle[] = [];
  private listBytes = 0;
  private abort: AbortController | undefined;
  private running: Promise<void> | undefined;
  /** Set by a cancel while the lists are still coming. */
  private cancelledEarly = false;

  constructor(private readonly deps: EditionServiceDeps) {
    makeObservable(this, {
      phase: observable,
      progress: observable.ref,
      edition: observable.ref,
      notice: observable,
      dismiss: action,
    });
    this.edition = readRecord(deps.box.get(EDITION_KEY));
  }

  // public api

  get busy(): boolean {
    return this.phase === "estimating" || this.phase === "downloading";
  }

  /** An edition downloaded today, whole. */
  get hasToday(): boolean {
    const { edition } = this;
    return !!edition?.complete && sameDay(edition.date, this.deps.now());
  }

  /** Fetches the lists and works out the size; the reader then confirms with `start`. */
  estimate(): Promise<void> {
    return this.exclusive(async () => {
      if (!(await this.prepare())) return;
      this.set({ phase: "confirm" });
    });
  }

  /** Downloads the pictures of the prepared lists (preparing them first when needed). */
  start(): Promise<void> {
    return this.exclusive(async () => {
      if (this.plan.length === 0 && !(await this.prepare())) return;
      await this.download();
    });
  }

  /** Stops the download; what is kept stays, and `start` goes on from there. */
  cancel(): void {
    this.abort?.abort(new Cancelled());
    if (this.phase === "estimating") this.cancelledEarly = true;
    if (this.phase === "confirm") this.set({ phase: "idle" });
  }

  /** Goes on with a download the lost connection stopped. */
  resumeIfPaused(): void {
    if (this.phase === "paused" && this.deps.isConnected()) void this.start();
  }

  dismiss(): void {
    this.notice = undefined;
    if (!this.busy && this.phase !== "confirm") this.phase = "idle";
  }

  /** Once a day on a connection that costs nothing, unless the reader saves data. */
  async autoDownloadIfDue(): Promise<boolean> {
    const { deps } = this;
    if (!deps.autoEnabled() || deps.dataSaverOn() || this.hasToday || this.busy) return false;
    if (!deps.isConnected() || !isUnmetered(await deps.connectionKinds())) return false;
    await this.start();
    return true;
  }

  /** Removes an edition older than a week: its pictures and its record. */
  async removeExpired(): Promise<boolean> {
    const { edition } = this;
    if (!edition || this.busy) return false;
    if (this.deps.now().getTime() - edition.date.getTime() <= EDITION_MAX_AGE_MS) return false;
    await this.remove();
    return true;
  }

  /** Frees the edition's pictures and forgets it (its lists stay in the offline cache). */
  async remove(): Promise<void> {
    const { shelf, box } = this.deps;
    await shelf.release(EDITION_SHELF, await shelf.list(EDITION_SHELF));
    await box.delete(EDITION_KEY);
    runInAction(() => (this.edition = undefined));
  }

  // state transitions

  private exclusive(work: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const run = work().finally(() => (this.running = undefined));
    this.running = run;
    return run;
  }

  private set(changes: Partial<Pick<EditionService, "phase" | "progress" | "notice">>): void {
    runInAction(() => Object.assign(this, changes));
  }

  /** The lists, and from them the articles and their pictures; false when it failed. */
  private async prepare(): Promise<boolean> {
    if (!this.deps.isConnected()) {
      this.set({ phase: "paused", notice: OFFLINE_NOTICE });
      return false;
    }
    this.set({ phase: "estimating", notice: undefined });
    this.cancelledEarly = false;
    const answer = await this.deps.lists(this.deps.getRepo()).catch((error: unknown) => ({
      error: describeFailure(error),
    }));
    if (this.cancelledEarly) {
      this.set({ phase: "idle" });
      return false;
    }
    if ("error" in answer) {
      const full = answer.error === FULL_NOTICE;
      this.set({ phase: full ? "full" : "failed", notice: full ? FULL_NOTICE : answer.error });
      return false;
    }
    this.plan = uniqueArticles(answer.posts).map((post) => ({
      post,
      pictures: picturesOfPost(post, this.deps.hosts),
    }));
    this.listBytes = answer.posts.reduce((sum, post) => sum + approximateBytes(post), 0);
    const pictures = this.plan.reduce((sum, article) => sum + article.pictures.length, 0);
    this.set({
      progress: {
        articlesDone: 0,
        articlesTotal: this.plan.length,
        bytesDone: this.listBytes,
        bytesEstimated: this.listBytes + pictures * this.bytesPerPicture(),
      },
    });
    return true;
  }

  private bytesPerPicture(): number {
    const { edition } = this;
    if (!edition || edition.pictures === 0) return DEFAULT_PICTURE_BYTES;
    return Math.max(1, Math.round(edition.bytes / edition.pictures));
  }

  private async download(): Promise<void> {
    const { storage } = this.deps;
    await storage.persist().catch(() => false);
    const abort = (this.abort = new AbortController());
    this.set({ phase: "downloading", notice: undefined });
    const counters = { articles: 0, bytes: this.listBytes, pictures: 0 };
    const queue = [...this.plan];
    const worker = async () => {
      for (let article = queue.shift(); article; article = queue.shift()) {
        for (const url of article.pictures) {
          const bytes = await this.keepPicture(url, abort.signal);
          counters.bytes += bytes;
          if (bytes > 0) counters.pictures++;
        }
        counters.articles++;
        this.set({
          progress: {
            ...this.progress,
            articlesDone: counters.articles,
            bytesDone: counters.bytes,
          },
        });
      }
    };
    try {
      await Promise.all(Array.from({ length: PARALLEL_PICTURES }, worker));
      await this.finish(counters);
    } catch (error) {
      abort.abort(error);
      await this.stopShort(error, counters);
    } finally {
      this.abort = undefined;
    }
  }

  /** Bytes newly kept; a picture the site does not serve counts as done. */
  private async keepPicture(url: string, signal: AbortSignal): Promise<number> {
    try {
      return await this.deps.shelf.keep(EDITION_SHELF, url, signal);
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      if (error instanceof PictureRefusedError) {
        debugLog(`Error: ${error.message}`, { name: "edition" });
        return 0;
      }
      throw error;
    }
  }

  private async finish(counters: { articles: number; bytes: number; pictures: number }) {
    const wanted = new Set(this.plan.flatMap((article) => article.pictures));
    const { shelf } = this.deps;
    const stale = (await shelf.list(EDITION_SHELF)).filter((url) => !wanted.has(url));
    await shelf.release(EDITION_SHELF, stale);
    await this.store({ complete: true, ...counters, pictures: wanted.size });
    this.plan = [];
    this.set({ phase: "done" });
  }

  private async stopShort(
    error: unknown,
    counters: { articles: number; bytes: number; pictures: number },
  ): Promise<void> {
    if (isQuotaError(error)) {
      this.set({ phase: "full", notice: FULL_NOTICE });
    } else if (error instanceof Cancelled) {
      this.set({ phase: "cancelled", notice: undefined });
    } else {
      debugLog("Error: the edition stopped", { name: "edition", error });
      this.set({ phase: "paused", notice: OFFLINE_NOTICE });
    }
    // What is kept is an edition too, marked incomplete; a full device may refuse even that.
    await this.store({ complete: false, ...counters }).catch((storeError: unknown) =>
      debugLog("Error: the edition record was not stored", { name: "edition", error: storeError }),
    );
  }

  private async store(fields: Omit<EditionRecord, "date">): Promise<void> {
    const record: EditionRecord = { date: this.deps.now(), ...fields };
    await this.deps.box.put(EDITION_KEY, writeRecord(record));
    runInAction(() => (this.edition = record));
  }
}

export const OFFLINE_NOTICE = "Sin conexión: la descarga seguirá cuando vuelva la conexión.";
export const FULL_NOTICE =
  "No queda espacio en el dispositivo. La descarga se detuvo; lo guardado sigue intacto. Libera espacio e inténtalo de nuevo.";

function describeFailure(error: unknown): string {
  if (isQuotaError(error)) return FULL_NOTICE;
  return error instanceof Error ? error.message : String(error);
}

function isUnmetered(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind === "wifi" || kind === "ethernet");
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function uniqueArticles(posts: readonly Post[]): Post[] {
  const seen = new Map<number, Post>();
  for (const post of posts)
    if (post.id !== undefined && !seen.has(post.id)) seen.set(post.id, post);
  return [...seen.values()];
}

/** About what an article weighs on the wire, from its stored fields. */
function approximateBytes(post: Post): number {
  return JSON.stringify(post.toJson()).length;
}

/** The stored form: a map of plain values, so the box needs no adapter of its own. */
function writeRecord(record: EditionRecord): Record<string, unknown> {
  return {
    fecha: record.date,
    completa: record.complete,
    articulos: record.articles,
    bytes: record.bytes,
    imagenes: record.pictures,
  };
}

/** Anything but a whole record reads as no edition. */
export function readRecord(stored: unknown): EditionRecord | undefined {
  if (typeof stored !== "object" || stored === null) return undefined;
  const { fecha, completa, articulos, bytes, imagenes } = stored as Record<string, unknown>;
  const count = (value: unknown) =>
    typeof value === "number" && Number.isInteger(value) && value >= 0;
  if (!(fecha instanceof Date) || Number.isNaN(fecha.getTime()) || typeof completa !== "boolean")
    return undefined;
  if (!count(articulos) || !count(bytes) || !count(imagenes)) return undefined;
  return {
    date: fecha,
    complete: completa,
    articles: articulos as number,
    bytes: bytes as number,
    pictures: imagenes as number,
  };
}
