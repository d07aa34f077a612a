/**
 * Locks between execution contexts that use the same box files. Each open box holds a
 * shared "open" hold for as long as it is open, and takes the exclusive file lease only
 * to touch the file. The lease may be kept between operations (handles stay open) until
 * another context asks for it.
 */
export interface BoxLocks {
  holdOpen(key: string): Promise<OpenHold>;
  /** How many contexts hold the box open right now. */
  openers(key: string): Promise<number>;
  acquireFile(key: string): Promise<FileLease>;
  /**
   * Waits until no context holds the section `key`, then holds it until released. Apart
   * from the file lease, which the box's own operations take inside the section.
   */
  exclusive(key: string): Promise<OpenHold>;
}

export interface OpenHold {
  release(): void;
}

export interface FileLease {
  /** Another context is waiting for this file. */
  readonly wanted: boolean;
  /** `callback` runs once another context starts waiting (at once if one already is). */
  onWanted(callback: () => void): void;
  release(): void;
}

/** A lease whose `wanted` signal is raised from outside. */
export class SignalledLease implements FileLease {
  wanted = false;
  private callback: (() => void) | null = null;

  constructor(private readonly releaseLock: () => void) {}

  onWanted(callback: () => void): void {
    if (this.wanted) callback();
    else this.callback = callback;
  }

  signalWanted(): void {
    if (this.wanted) return;
    this.wanted = true;
    const callback = this.callback;
    this.callback = null;
    callback?.();
  }

  release(): void {
    this.callback = null;
    this.releaseLock();
  }
}

interface FileLock {
  holder: SignalledLease | null;
  waiters: ((lease: SignalledLease) => void)[];
}

/** Locks among the stores of one process (Node, tests): every store there is a context. */
export class MemoryBoxLocks implements BoxLocks {
  private readonly holds = new Map<string, number>();
  private readonly files = new Map<string, FileLock>();
  /** Per section, the release of its last holder (or waiter). */
  private readonly sections = new Map<string, Promise<void>>();

  /** Each holder waits for the one before it: holders follow in the order they asked. */
  async exclusive(key: string): Promise<OpenHold> {
    const before = this.sections.get(key) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    this.sections.set(key, mine);
    await before;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        if (this.sections.get(key) === mine) this.sections.delete(key);
        release();
      },
    };
  }

  async holdOpen(key: string): Promise<OpenHold> {
    this.holds.set(key, (this.holds.get(key) ?? 0) + 1);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        const left = (this.holds.get(key) ?? 1) - 1;
        if (left > 0) this.holds.set(key, left);
        else this.holds.delete(key);
      },
    };
  }

  async openers(key: string): Promise<number> {
    return this.holds.get(key) ?? 0;
  }

  acquireFile(key: string): Promise<FileLease> {
    let lock = this.files.get(key);
    if (!lock) this.files.set(key, (lock = { holder: null, waiters: [] }));
    const state = lock;
    return new Promise((resolve) => {
      const grant = (lease: SignalledLease) => {
        state.holder = lease;
        if (state.waiters.length > 0) lease.signalWanted();
        resolve(lease);
      };
      if (state.holder) {
        state.waiters.push(grant);
        state.holder.signalWanted();
      } else {
        grant(this.newLease(key, state));
      }
    });
  }

  private newLease(key: string, state: FileLock): SignalledLease {
    let released = false;
    return new SignalledLease(() => {
      if (released) return;
      released = true;
      state.holder = null;
      const next = state.waiters.shift();
      if (next) next(this.newLease(key, state));
      else this.files.delete(key);
    });
  }
}

/** The locks shared by every store of this process. */
export const processBoxLocks = new MemoryBoxLocks();
