import {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeSync,
} from "node:fs";
import { randomUUID } from "node:crypto";
import { hostname } from "node:os";
import { basename, dirname } from "node:path";
import type { MemoryBoxLocks } from "./box_locks";
import { type BoxLocks, type FileLease, type OpenHold } from "./box_locks";
import { BoxError } from "./errors";

export interface NodeLockOptions {
  /** How long opening waits for another process to close the box before it gives up. */
  waitMs?: number;
}

const RETRY_INTERVAL_MS = 25;
/** A lock file is written right after it is created: an empty one older than this is left over. */
const UNWRITTEN_GRACE_MS = 500;
/** Taking over a dead process's lock takes microseconds; a guard this old was abandoned. */
const TAKEOVER_GRACE_MS = 10_000;

interface Retained {
  count: number;
  /** Resolves once this process holds the lock; rejects when another process keeps it. */
  locked: Promise<ProcessLock>;
}

/** Locks of this process, whoever made the backend: one process takes a box's lock once. */
const retainedLocks = new Map<string, Retained>();

/**
 * The process's box locks, plus an exclusive lock on the box's lock file for as long as
 * any store of this process has the box open. Stores of one process share a box as two
 * execution contexts do; another process waits up to `waitMs` and is then refused with
 * a message naming the holder. The lock of a process that is gone is taken over at once.
 */
export class NodeBoxLocks implements BoxLocks {
  private readonly waitMs: number;

  constructor(
    private readonly local: MemoryBoxLocks,
    options: NodeLockOptions = {},
  ) {
    this.waitMs = options.waitMs ?? 10_000;
  }

  async holdOpen(key: string): Promise<OpenHold> {
    const unlock = await this.retain(key);
    const hold = await this.local.holdOpen(key);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        hold.release();
        unlock();
      },
    };
  }

  openers(key: string): Promise<number> {
    return this.local.openers(key);
  }

  /** Sections between the stores of this process; another process cannot open the box. */
  exclusive(key: string): Promise<OpenHold> {
    return this.local.exclusive(key);
  }

  /** The lease also keeps the lock, for work on a box no store here has open (deleting it). */
  async acquireFile(key: string): Promise<FileLease> {
    const unlock = await this.retain(key);
    const lease = await this.local.acquireFile(key);
    return {
      get wanted() {
        return lease.wanted;
      },
      onWanted: (callback) => lease.onWanted(callback),
      release: () => {
        lease.release();
        unlock();
      },
    };
  }

  /** Holds the box's lock for one more user in this process; the result lets go of it. */
  private async retain(key: string): Promise<() => void> {
    let retained = retainedLocks.get(key);
    if (!retained) {
      retained = { count: 0, locked: ProcessLock.acquire(`${key}.lock`, this.waitMs) };
      retainedLocks.set(key, retained);
    }
    retained.count++;
    const mine = retained;
    try {
      await mine.locked;
    } catch (error) {
      letGo(key, mine);
      throw error;
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      letGo(key, mine);
    };
  }
}

function letGo(key: string, retained: Retained): void {
  retained.count--;
  if (retained.count > 0 || retainedLocks.get(key) !== retained) return;
  retainedLocks.delete(key);
  retained.locked.then((lock) => lock.release()).catch(() => {});
}

/**
 * One process's exclusive hold on a lock file, which names its holder ("pid host token").
 *
 * Creating the file with O_EXCL is the lock. A file whose holder is a process of this
 * machine that no longer runs (or that is unreadable and old) is stale: it is removed
 * under a second exclusive "takeover" file, and only if it still holds what was judged
 * stale, so two processes recovering the same dead lock cannot remove each other's new
 * one. A live holder's file is never touched by anyone else.
 */
export class ProcessLock {
  private constructor(
    private readonly path: string,
    private readonly owner: string,
  ) {}

  static async acquire(path: string, waitMs: number): Promise<ProcessLock> {
    mkdirSync(dirname(path), { recursive: true });
    // The token tells this lock from an earlier one of the same process, whose release
    // may still be on its way.
    const owner = `${process.pid} ${hostname()} ${randomUUID()}\n`;
    const deadline = Date.now() + waitMs;
    for (;;) {
      if (tryCreate(path, owner)) return new ProcessLock(path, owner);
      const seen = readOwner(path);
      if (seen === null) continue;
      if (isStale(path, seen) && removeStale(path, seen)) continue;
      if (Date.now() >= deadline) {
        throw new BoxError(
          `Box "${basename(path, ".lock")}" is open in another process ` +
            `(${describeOwner(seen)}, lock ${path}); close it there and try again`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, RETRY_INTERVAL_MS));
    }
  }

  release(): void {
    // Nobody takes over a live process's lock, so a file holding our line is still ours.
    if (readOwner(this.path) === this.owner) unlinkQuietly(this.path);
  }
}

function tryCreate(path: string, content: string): boolean {
  let fd: number;
  try {
    fd = openSync(path, "wx");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  }
  try {
    writeSync(fd, content);
  } finally {
    closeSync(fd);
  }
  return true;
}

/** The holder line, or null when the file is gone. */
function readOwner(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

function parseOwner(text: string): { pid: number; host: string } | null {
  const match = /^(\d+) (\S*)(?: \S+)?\n$/.exec(text);
  return match ? { pid: Number(match[1]), host: match[2]! } : null;
}

function describeOwner(text: string): string {
  const owner = parseOwner(text);
  return owner ? `process ${owner.pid} on ${owner.host}` : "an unknown process";
}

function isStale(path: string, text: string): boolean {
  const owner = parseOwner(text);
  if (!owner) return ageMs(path) > UNWRITTEN_GRACE_MS;
  // A process elsewhere cannot be looked at: its lock stands.
  if (owner.host !== hostname()) return false;
  // This process takes each lock once (see `retainedLocks`): a file naming it is left over.
  if (owner.pid === process.pid) return true;
  return !processRuns(owner.pid);
}

function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** False when another process is taking the lock over right now. */
function removeStale(path: string, seen: string): boolean {
  const guard = `${path}.takeover`;
  if (!tryCreate(guard, `${process.pid} ${hostname()}\n`)) {
    if (ageMs(guard) > TAKEOVER_GRACE_MS) unlinkQuietly(guard);
    return false;
  }
  try {
    if (readOwner(path) === seen) unlinkQuietly(path);
  } finally {
    unlinkQuietly(guard);
  }
  return true;
}

function ageMs(path: string): number {
  try {
    return Date.now() - statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

function unlinkQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}
