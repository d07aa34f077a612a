/*
 * Adapts the browser's storage manager to the device storage port, answering false or undefined
 * where the manager or one of its methods is missing.
 */
import type { DeviceStoragePort } from "./device_storage";

interface StorageManagerLike {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
}

/** `navigator.storage`, where the browser has it. */
export function createBrowserDeviceStorage(
  storage: StorageManagerLike | undefined = (
    globalThis.navigator as { storage?: StorageManagerLike }
  )?.storage,
): DeviceStoragePort {
  return {
    persist: async () => (await storage?.persist?.()) ?? false,
    persisted: async () => (await storage?.persisted?.()) ?? false,
    estimate: async () => {
      const answer = await storage?.estimate?.();
      // Compares with undefined so that zero counts as an answer: usage 0 with quota 500 is
      // returned, while usage without a quota gives undefined.
      if (answer?.usage === undefined || answer.quota === undefined) return undefined;
      return { usage: answer.usage, quota: answer.quota };
    },
  };
}
