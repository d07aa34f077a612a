import type { DataPlanPort, Transfer } from "./data_plan";

/** The data plan for tests: `saveDataAnswer` is what the browser reports; `transfer` emits. */
export class MemoryDataPlan implements DataPlanPort {
  saveDataAnswer: boolean | undefined = undefined;
  private readonly listeners = new Set<(transfer: Transfer) => void>();

  saveData(): boolean | undefined {
    return this.saveDataAnswer;
  }

  onTransfer(listener: (transfer: Transfer) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  transfer(transfer: Transfer): void {
    for (const listener of this.listeners) listener(transfer);
  }
}
