/** The number on the installed app's icon. */
export interface AppBadgePort {
  /** Shows `count` on the icon; 0 clears it. Does nothing where the device has no badge. */
  setAppBadge(count: number): Promise<void>;
}
