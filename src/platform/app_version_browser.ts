/*
 * Builds the package info once from the build's version constant and gives each call its own copy,
 * so callers cannot alter it.
 */
import type { BuildSettings } from "../config/build_settings";
import type { AppVersionPort } from "./app_version";
import { packageInfoOf } from "./app_version";

/** The version the build took from package.json. */
export function createBuildAppVersion(settings: Pick<BuildSettings, "appId">): AppVersionPort {
  const info = packageInfoOf(__APP_VERSION__, settings);
  return { getPackageInfo: async () => ({ ...info }) } satisfies AppVersionPort;
}
