import type { BootPagePort, BootTap } from "./boot_page";

/** The first page for tests: `shown` while it is on screen, `tap` what a reader tapped on it. */
export class MemoryBootPage implements BootPagePort {
  constructor(
    public shown = false,
    public tap: BootTap | undefined = undefined,
  ) {}

  leave(): Promise<BootTap | undefined> {
    const tap = this.shown ? this.tap : undefined;
    this.shown = false;
    this.tap = undefined;
    return Promise.resolve(tap);
  }
}
