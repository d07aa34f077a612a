import type { BuildSettings } from "../config/build_settings";

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version text exactly as the build put it in, e.g. "1.5.0". */
  version: string;
  /** The build part after "+" in the version, or "" when there is none. */
  buildNumber: string;
}

/** The installed app's version. */
export interface AppVersionPort {
  getPackageInfo(): Promise<PackageInfo>;
}

export function packageInfoOf(
  version: string,
  settings: Pick<BuildSettings, "appId">,
  appName = "Pregonia",
): PackageInfo {
  return {
    appName,
    packageName: settings.appId,
    version,
    buildNumber: version.split("+")[1] ?? "",
  };
}
