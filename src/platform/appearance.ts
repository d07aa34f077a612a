/** The device's light or dark appearance, which the app follows until the reader chooses. */
export interface AppearancePort {
  /** Whether the device asks for a dark appearance now. */
  prefersDark(): boolean;
  /** Calls `listener` whenever the device's appearance changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}
