/**
 * Keeps the browser history as deep as the navigation stack, so that the browser or
 * system back button arrives here as a "back" of the top page or dialog.
 *
 * Entry 0 is a guard below the first page: going back from the first page lands on it,
 * the app handles that back itself and pushes the entry again, so back never leaves the
 * app by surprise. Our own traversals (`go`) are marked pending and their pop events are
 * not taken as the user's.
 *
 * Each entry also carries the screen's address (`address`), so a reload or a shared
 * address opens the screen it names; the guard keeps the address the app was opened at.
 */

/** The little of `window.history` that the navigator uses. */
export interface HistoryPort {
  /** `url` (a path) becomes the entry's address; left out, the current one stays. */
  pushState(state: unknown, url?: string): void;
  replaceState(state: unknown, url?: string): void;
  /** The current entry's address: path, query and fragment. */
  readonly location: string;
  /** Moves `delta` entries; the pop event arrives later, as in browsers. */
  go(delta: number): void;
  readonly state: unknown;
  /** Subscribes to pop events (back, forward); returns the unsubscribe function. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** The page's real history. */
export class BrowserHistory implements HistoryPort {
  pushState(state: unknown, url?: string): void {
    window.history.pushState(state, "", url);
  }
  replaceState(state: unknown, url?: string): void {
    window.history.replaceState(state, "", url);
  }
  get location(): string {
    const { pathname, search, hash } = window.location;
    return pathname + search + hash;
  }
  go(delta: number): void {
    window.history.go(delta);
  }
  get state(): unknown {
    return window.history.state;
  }
  onPop(listener: (state: unknown) => void): () => void {
    const handle = (event: PopStateEvent) => listener(event.state);
    window.addEventListener("popstate", handle);
    return () => window.removeEventListener("popstate", handle);
  }
}

/** In-memory twin for tests: pop events are delivered on a later macrotask. */
export class MemoryHistory implements HistoryPort {
  readonly entries: unknown[] = [null];
  readonly urls: string[];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initialUrl = "/") {
    this.urls = [initialUrl];
  }

  pushState(state: unknown, url?: string): void {
    const address = url ?? this.location;
    this.entries.splice(this.index + 1, Infinity, state);
    this.urls.splice(this.index + 1, Infinity, address);
    this.index = this.entries.length - 1;
  }
  replaceState(state: unknown, url?: string): void {
    this.entries[this.index] = state;
    if (url !== undefined) this.urls[this.index] = url;
  }
  get location(): string {
    return this.urls[this.index] ?? "/";
  }
  go(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    setTimeout(() => this.listeners.forEach((l) => l(this.state)), 0);
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** What the user's back button does. */
  back(): void {
    this.go(-1);
  }
  /** Entries that lie in history beyond the first (the guard). */
  get depth(): number {
    return this.index;
  }
}

interface EntryState {
  navSession: string;
  depth: number;
}

function depthOf(state: unknown, session: string): number {
  const s = state as Partial<EntryState> | null;
  return s && s.navSession === session && typeof s.depth === "number" ? s.depth : 0;
}

/** Runs `write` later (after the frame that shows the change); returns what cancels it. */
export type HistoryWriteScheduler = (write: () => void) => () => void;

export class HistorySync {
  private depth = 0;
  private pendingGo = false;
  private readonly session = Math.random().toString(36).slice(2);
  private unsubscribe: (() => void) | undefined;
  private cancelWrite: (() => void) | undefined;

  constructor(
    private readonly history: HistoryPort,
    /** Height of the navigation stack (pages and open dialogs). */
    private readonly stackHeight: () => number,
    /** Runs one user "back"; the stack may or may not shrink. */
    private readonly onUserBack: () => void,
    /** The address of the screen on top; undefined keeps the entry's own. */
    private readonly address: () => string | undefined = () => undefined,
    /**
     * When the entries follow a stack change: at once without one. Writing history costs
     * a few milliseconds that a tap's new page need not wait for.
     */
    private readonly scheduleWrite?: HistoryWriteScheduler,
  ) {}

  attach(): void {
    this.history.replaceState(this.entry(0));
    this.depth = 0;
    this.unsubscribe = this.history.onPop((state) => this.handlePop(state));
    this.syncNow();
  }

  detach(): void {
    this.cancelWrite?.();
    this.cancelWrite = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Brings the history depth to the stack height; call after every stack change. */
  sync(): void {
    if (this.scheduleWrite) this.writeLater();
    else this.syncNow();
  }

  /** Writes the top screen's address into the current entry, when it has one of its own. */
  refreshAddress(): void {
    if (this.scheduleWrite) this.writeLater();
    else this.refreshNow();
  }

  /** One write for all the changes until it runs: the depth first, then the address. */
  private writeLater(): void {
    if (this.cancelWrite || !this.unsubscribe) return;
    this.cancelWrite = this.scheduleWrite!(() => {
      this.cancelWrite = undefined;
      this.syncNow();
      this.refreshNow();
    });
  }

  private syncNow(): void {
    if (!this.unsubscribe || this.pendingGo) return;
    const height = this.stackHeight();
    while (this.depth < height) this.history.pushState(this.entry(++this.depth), this.address());
    if (this.depth > height) {
      this.pendingGo = true;
      this.history.go(height - this.depth);
    }
  }

  private refreshNow(): void {
    if (!this.unsubscribe || this.pendingGo) return;
    const address = this.address();
    if (address !== undefined && address !== this.history.location) {
      this.history.replaceState(this.history.state, address);
    }
  }

  private handlePop(state: unknown): void {
    const landed = depthOf(state, this.session);
    if (this.pendingGo) {
      this.pendingGo = false;
      this.depth = landed;
      this.syncNow();
      this.refreshNow();
      return;
    }
    // Counted from the entries written so far: a change not yet written has no entry to pop.
    const steps = this.depth - landed;
    this.depth = landed;
    for (let i = 0; i < steps; i++) this.onUserBack();
    this.syncNow();
    this.refreshNow();
  }

  private entry(depth: number): EntryState {
    return { navSession: this.session, depth };
  }
}
