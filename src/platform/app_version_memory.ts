import type { AppVersionPort, PackageInfo } from "./app_version";
import { packageInfoOf } from "./app_version";

/** A fixed version, for tests (say, an update from 1.4.2 to 1.5.0). */
export class MemoryAppVersion implements AppVersionPort {
  constructor(public info: PackageInfo = packageInfoOf("1.0.0", { appId: "com.pregonia.app" })) {}

  async getPackageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
