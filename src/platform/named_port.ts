/** A plain map sent between execution contexts (structured-clone safe values). */
export type PortMessage = Record<string, unknown>;

export interface ReceivePort {
  /** Calls `handler` for every message that arrives; a later call replaces it. */
  listen(handler: (message: PortMessage) => void): void;
  close(): void;
}

export interface SendPort {
  send(message: PortMessage): void;
}

/** Ports registered under a name, reachable from every context of the app. */
export interface NamedPorts {
  /** Opens this context's receive port under `name`, replacing its earlier one. */
  registerPortWithName(name: string): ReceivePort;
  /** The port some context registered under `name`, or null when none answers. */
  lookupPortByName(name: string): Promise<SendPort | null>;
  /** Closes this context's port under `name`, if any. */
  removePortNameMapping(name: string): void;
}

/**
 * Looks the port up again until one answers or `waitMs` has passed: a window that a tap
 * has just opened registers its port only once its start-up got that far.
 */
export async function lookupPortWithin(
  ports: NamedPorts,
  name: string,
  waitMs: number,
  retryMs = 250,
): Promise<SendPort | null> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const port = await ports.lookupPortByName(name);
    if (port || Date.now() >= deadline) return port;
    await new Promise((resolve) => setTimeout(resolve, retryMs));
  }
}

type Envelope =
  | { kind: "message"; body: PortMessage }
  | { kind: "ping"; nonce: string }
  | { kind: "pong"; nonce: string };

export function isPlainMap(value: unknown): value is PortMessage {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readEnvelope(data: unknown): Envelope | null {
  if (!isPlainMap(data)) return null;
  if (data.kind === "message" && isPlainMap(data.body)) return { kind: "message", body: data.body };
  if ((data.kind === "ping" || data.kind === "pong") && typeof data.nonce === "string") {
    return { kind: data.kind, nonce: data.nonce };
  }
  return null;
}

interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface BroadcastNamedPortsOptions {
  /** How long a lookup waits for a registered port to answer. */
  lookupTimeoutMs?: number;
  openChannel?: (name: string) => ChannelLike;
}

/**
 * Named ports over `BroadcastChannel`, which reaches the page, its workers and the
 * service worker of the same origin (and nothing else). A broadcast channel has no
 * notion of presence, so a lookup pings and takes the port only if a registered
 * receiver answers in time.
 */
export function createBroadcastNamedPorts(options: BroadcastNamedPortsOptions = {}): NamedPorts {
  const lookupTimeoutMs = options.lookupTimeoutMs ?? 250;
  const openChannel =
    options.openChannel ?? ((name: string) => new BroadcastChannel(name) as ChannelLike);
  const registered = new Map<string, ReceivePort>();

  function registerPortWithName(name: string): ReceivePort {
    registered.get(name)?.close();
    const channel = openChannel(name);
    let handler: ((message: PortMessage) => void) | undefined;
    channel.addEventListener("message", (event) => {
      const envelope = readEnvelope(event.data);
      if (envelope?.kind === "ping") channel.postMessage({ kind: "pong", nonce: envelope.nonce });
      if (envelope?.kind === "message") handler?.(envelope.body);
    });
    const port: ReceivePort = {
      listen: (next) => void (handler = next),
      close: () => {
        channel.close();
        if (registered.get(name) === port) registered.delete(name);
      },
    };
    registered.set(name, port);
    return port;
  }

  function lookupPortByName(name: string): Promise<SendPort | null> {
    const channel = openChannel(name);
    const nonce = crypto.randomUUID();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        channel.close();
        resolve(null);
      }, lookupTimeoutMs);
      channel.addEventListener("message", (event) => {
        const envelope = readEnvelope(event.data);
        if (envelope?.kind !== "pong" || envelope.nonce !== nonce) return;
        clearTimeout(timer);
        resolve({ send: (body) => channel.postMessage({ kind: "message", body }) });
      });
      channel.postMessage({ kind: "ping", nonce });
    });
  }

  return {
    registerPortWithName,
    lookupPortByName,
    removePortNameMapping: (name) => registered.get(name)?.close(),
  } satisfies NamedPorts;
}
