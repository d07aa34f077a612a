import type { ConnectionKind, ConnectivityMonitor, ReachabilityProbe } from "./connectivity";

/** The connectivity monitor for tests: `change` reports new kinds to the listeners. */
export class MemoryConnectivity implements ConnectivityMonitor {
  kinds: ConnectionKind[] = ["wifi"];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  change(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of this.listeners) listener([...kinds]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The reachability probe for tests: answers `reachable`, counts probes. */
export class MemoryReachability implements ReachabilityProbe {
  reachable = true;
  probes = 0;

  async hasInternetAccess(): Promise<boolean> {
    this.probes += 1;
    return this.reachable;
  }
}
