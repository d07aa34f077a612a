import type { NamedPorts, PortMessage, ReceivePort } from "./named_port";

interface Registration {
  context: MemoryNamedPorts;
  handler?: (message: PortMessage) => void;
}

/** One name space shared by several simulated execution contexts. */
export class MemoryPortHub {
  readonly registrations = new Map<string, Registration[]>();
  /** Every message sent, by port name. */
  readonly sent: { name: string; message: PortMessage }[] = [];

  /** A context's view of the hub. */
  context(): MemoryNamedPorts {
    return new MemoryNamedPorts(this);
  }
}

/**
 * Named ports of one context. Delivery is synchronous, to every context that
 * registered the name (like a broadcast), with a structured clone of the map.
 */
export class MemoryNamedPorts implements NamedPorts {
  constructor(private readonly hub: MemoryPortHub = new MemoryPortHub()) {}

  registerPortWithName(name: string): ReceivePort {
    this.removePortNameMapping(name);
    const registration: Registration = { context: this };
    this.hub.registrations.set(name, [...this.others(name), registration]);
    return {
      listen: (handler) => void (registration.handler = handler),
      close: () => {
        const left = (this.hub.registrations.get(name) ?? []).filter((r) => r !== registration);
        this.hub.registrations.set(name, left);
      },
    };
  }

  async lookupPortByName(name: string) {
    if ((this.hub.registrations.get(name) ?? []).length === 0) return null;
    return {
      send: (message: PortMessage) => {
        this.hub.sent.push({ name, message });
        const receivers = this.hub.registrations.get(name) ?? [];
        for (const r of receivers) r.handler?.(structuredClone(message));
      },
    };
  }

  removePortNameMapping(name: string): void {
    this.hub.registrations.set(name, this.others(name));
  }

  private others(name: string): Registration[] {
    return (this.hub.registrations.get(name) ?? []).filter((r) => r.context !== this);
  }
}
