/** "copied": there was no share sheet, and the text went to the clipboard instead. */
export type ShareResult = "success" | "copied" | "dismissed" | "unavailable";

/** The share sheet. */
export interface SharePort {
  share(content: { text: string; subject?: string }): Promise<ShareResult>;
}
