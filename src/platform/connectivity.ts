export type ConnectionKind =
  "wifi" | "mobile" | "ethernet" | "bluetooth" | "vpn" | "other" | "none";

/** Current connection kinds and their changes. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectionKind[]>;
  /**
   * Calls `listener` with the kinds after every change, and whenever they may have
   * changed unseen (the app coming back into view); returns the unsubscribe.
   */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** Whether the news site answers at all, within a bounded time. */
export interface ReachabilityProbe {
  hasInternetAccess(): Promise<boolean>;
}
