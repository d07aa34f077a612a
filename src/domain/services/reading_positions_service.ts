import { action, makeObservable, observable } from "mobx";
import { Post } from "../../data/models/post";
import { RealNumber, type Box } from "../../store";
import { debugLog } from "../../utils/debug_print";

/** The box of the reading positions, opened when the page first needs it. */
export const READING_BOX = "lecturas";
const ENTRIES_KEY = "entries";
/** How many articles keep their position: the most recently read ones. */
export const READING_LIMIT = 20;
/** Read this far, an article counts as finished. */
export const FINISHED_PROGRESS = 0.95;

/** Where the reader left one article. */
export interface ReadingPosition {
  readonly post: Post;
  /** Scroll offset of the article, in CSS pixels from its top. */
  readonly offset: number;
  /** Share of the article scrolled past, 0 to 1. */
  readonly progress: number;
  readonly at: Date;
}

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** A stored map: a `Map` as written, a plain object once read back from the file. */
function fieldsOf(stored: unknown): ((key: string) => unknown) | undefined {
  if (stored instanceof Map) return (key) => stored.get(key);
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return undefined;
  return (key) =>
    Object.hasOwn(stored, key) ? (stored as Record<string, unknown>)[key] : undefined;
}

/** One stored entry back as a position; anything the app would not have written is dropped. */
function readEntry(stored: unknown): ReadingPosition | undefined {
  const field = fieldsOf(stored);
  if (!field) return undefined;
  const post: unknown = field("post");
  const offset = Number(field("offset"));
  const progress = Number(field("progress"));
  const at: unknown = field("at");
  if (!(post instanceof Post) || post.id === undefined) return undefined;
  if (!Number.isFinite(offset) || offset < 0 || !(at instanceof Date)) return undefined;
  return { post, offset, progress: clamp01(progress), at };
}

function storedEntry(entry: ReadingPosition): Map<string, unknown> {
  return new Map<string, unknown>([
    ["post", entry.post],
    ["offset", Math.round(entry.offset)],
    ["progress", new RealNumber(entry.progress)],
    ["at", entry.at],
  ]);
}

/** Started and not yet read to its end: what "Seguir leyendo" offers. */
export function isUnfinished(entry: ReadingPosition): boolean {
  return entry.offset > 0 && entry.progress < FINISHED_PROGRESS;
}

/**
 * The reading position of the last articles opened, newest first, kept in box
 * "lecturas" so that an article reopens where it was left, even after a restart.
 */
export class ReadingPositionsService {
  // state
  entries: ReadingPosition[] = [];
  private box: Box<unknown> | undefined;
  private readonly opening: Promise<void>;

  constructor(
    openBox: () => Promise<Box<unknown>>,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable<ReadingPositionsService, "setEntries">(this, {
      entries: observable.ref,
      setEntries: action,
    });
    this.opening = openBox().then(
      (box) => {
        this.box = box;
        const stored = box.get(ENTRIES_KEY);
        const list = Array.isArray(stored) ? stored.map(readEntry) : [];
        this.setEntries(list.filter((e): e is ReadingPosition => e !== undefined));
      },
      (error: unknown) => debugLog("Error: the reading positions are not kept", { error }),
    );
  }

  // public api

  /** Resolves once the stored positions are known. */
  ready(): Promise<void> {
    return this.opening;
  }

  find(id: number | undefined): ReadingPosition | undefined {
    return id === undefined ? undefined : this.entries.find((e) => e.post.id === id);
  }

  /** The articles left half-read, newest first. */
  get unfinished(): ReadingPosition[] {
    return this.entries.filter(isUnfinished);
  }

  /** Keeps where the reader is in `post`; the article moves to the front of the list. */
  async remember(post: Post, offset: number, progress: number): Promise<void> {
    if (post.id === undefined) return;
    await this.opening;
    const entry: ReadingPosition = {
      post,
      offset: Math.max(0, offset),
      progress: clamp01(progress),
      at: this.now(),
    };
    const others = this.entries.filter((e) => e.post.id !== post.id);
    await this.write([entry, ...others].slice(0, READING_LIMIT));
  }

  /** Drops one article from the list (the row's "Quitar"). */
  async forget(id: number): Promise<void> {
    await this.opening;
    await this.write(this.entries.filter((e) => e.post.id !== id));
  }

  // state transitions

  private async write(list: ReadingPosition[]): Promise<void> {
    this.setEntries(list);
    await this.box?.put(ENTRIES_KEY, list.map(storedEntry));
  }

  private setEntries(list: ReadingPosition[]): void {
    this.entries = list;
  }
}
