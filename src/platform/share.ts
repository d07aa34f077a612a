export type ShareResult = "success" | "dismissed" | "unavailable";

/** The share sheet. */
export interface SharePort {
  share(content: { text: string; subject?: string }): Promise<ShareResult>;
}
