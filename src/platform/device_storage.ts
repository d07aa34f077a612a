/** The origin's storage as the browser accounts for it. */
export interface StorageEstimateLike {
  /** Bytes the app uses. */
  usage: number;
  /** Bytes the app may use in all. */
  quota: number;
}

export interface DeviceStoragePort {
  /** Asks that the app's data is not cleared under storage pressure; answers whether it holds. */
  persist(): Promise<boolean>;
  persisted(): Promise<boolean>;
  /** Undefined where the browser does not tell. */
  estimate(): Promise<StorageEstimateLike | undefined>;
}
