/** One answer the page received, as the browser counted it. */
export interface Transfer {
  url: string;
  /** What asked for it: "img", "fetch", "iframe", "script" … */
  initiator: string;
  /** Bytes over the network, headers included; 0 when it came from a cache. */
  bytes: number;
}

/** What the browser tells of the reader's data plan and of the data the page used. */
export interface DataPlanPort {
  /** The reader asked the browser to save data (Save-Data); undefined where it cannot tell. */
  saveData(): boolean | undefined;
  /** Tells of every answer the page receives from now on; returns the unsubscribe. */
  onTransfer(listener: (transfer: Transfer) => void): () => void;
}
