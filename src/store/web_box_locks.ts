import { type BoxLocks, type FileLease, type OpenHold, SignalledLease } from "./box_locks";

const CHANNEL = "pregonia-box-locks";
/** How often a waiting context repeats its request to the holder. */
const ASK_EVERY_MS = 50;

interface WantMessage {
  want: string;
}

/**
 * Box locks between the page's store worker and the service worker (and other tabs):
 * Web Locks for the holds and the file lease, a broadcast channel to ask the holder of a
 * lease to let go. A waiter repeats its request until it is granted, so a message that
 * crossed a change of holder is not lost.
 */
export class WebBoxLocks implements BoxLocks {
  private readonly channel = new BroadcastChannel(CHANNEL);
  private readonly held = new Map<string, SignalledLease>();

  constructor() {
    this.channel.onmessage = (event: MessageEvent<WantMessage>) => {
      if (typeof event.data?.want === "string") this.held.get(event.data.want)?.signalWanted();
    };
  }

  holdOpen(key: string): Promise<OpenHold> {
    return new Promise((resolve, reject) => {
      navigator.locks
        .request(
          openLockName(key),
          { mode: "shared" },
          () => new Promise<void>((release) => resolve({ release: () => release() })),
        )
        .catch(reject);
    });
  }

  exclusive(key: string): Promise<OpenHold> {
    return webExclusive(key);
  }

  async openers(key: string): Promise<number> {
    const { held = [] } = await navigator.locks.query();
    return held.filter((lock) => lock.name === openLockName(key)).length;
  }

  async acquireFile(key: string): Promise<FileLease> {
    const now = await this.lease(key, true);
    if (now) return now;
    const ask = () => this.channel.postMessage({ want: key } satisfies WantMessage);
    ask();
    const timer = setInterval(ask, ASK_EVERY_MS);
    try {
      return (await this.lease(key, false))!;
    } finally {
      clearInterval(timer);
    }
  }

  private lease(key: string, ifAvailable: boolean): Promise<SignalledLease | null> {
    return new Promise((resolve, reject) => {
      navigator.locks
        .request(`pregonia-box-file:${key}`, { ifAvailable }, (lock) => {
          if (!lock) return resolve(null);
          return new Promise<void>((release) => {
            const lease = new SignalledLease(() => {
              this.held.delete(key);
              release();
            });
            this.held.set(key, lease);
            resolve(lease);
          });
        })
        .catch(reject);
    });
  }
}

/** An exclusive Web Lock: held by one context of the origin at a time. */
export function webExclusive(key: string): Promise<OpenHold> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(
        `pregonia-box-section:${key}`,
        () => new Promise<void>((release) => resolve({ release: () => release() })),
      )
      .catch(reject);
  });
}

function openLockName(key: string): string {
  return `pregonia-box-open:${key}`;
}
