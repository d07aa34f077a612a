import type { AppBadgePort } from "./app_badge";

/** The badge for tests: what the icon shows (0 when cleared) and every change. */
export class MemoryAppBadge implements AppBadgePort {
  count = 0;
  readonly changes: number[] = [];

  async setAppBadge(count: number): Promise<void> {
    this.count = count;
    this.changes.push(count);
  }
}
