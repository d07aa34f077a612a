import type { AppExitPort } from "./app_exit";

/** Exit for tests: records the codes. */
export class MemoryExit implements AppExitPort {
  readonly codes: number[] = [];

  exit(code: number): void {
    this.codes.push(code);
  }
}
