import type { DeviceStoragePort, StorageEstimateLike } from "./device_storage";

/** Storage for tests: `granted` is what a persist request answers; `requests` counts them. */
export class MemoryDeviceStorage implements DeviceStoragePort {
  granted = true;
  requests = 0;
  isPersisted = false;
  current: StorageEstimateLike | undefined = { usage: 0, quota: 1_000_000_000 };

  async persist(): Promise<boolean> {
    this.requests++;
    this.isPersisted = this.granted;
    return this.granted;
  }

  async persisted(): Promise<boolean> {
    return this.isPersisted;
  }

  async estimate(): Promise<StorageEstimateLike | undefined> {
    return this.current;
  }
}
