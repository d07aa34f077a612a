import type { LauncherPort } from "./launcher";

/** The launcher for tests: records launches; `refuse` scripts a failure. */
export class MemoryLauncher implements LauncherPort {
  readonly launched: string[] = [];
  /** Links that cannot be opened. */
  readonly refused = new Set<string>();
  refuseAll = false;

  async canLaunch(url: string): Promise<boolean> {
    return !this.refuseAll && !this.refused.has(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}
