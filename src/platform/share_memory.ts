import type { SharePort, ShareResult } from "./share";

/** The share sheet for tests: records what was shared, answers `nextResult`. */
export class MemoryShare implements SharePort {
  readonly shared: { text: string; subject?: string }[] = [];
  nextResult: ShareResult = "success";

  async share(content: { text: string; subject?: string }): Promise<ShareResult> {
    this.shared.push(content);
    return this.nextResult;
  }
}
