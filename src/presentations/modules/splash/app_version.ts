// Only the two functions used: the package index pulls in all of semver.
import gt from "semver/functions/gt";
import parse from "semver/functions/parse";

/**
 * Whether the installed app version is newer than the one that set up the cache.
 * A stored text that is not a version (damaged or written by hand) counts as older,
 * so the cache is rebuilt and the stored text repaired; an installed text that is not
 * a version cannot be ordered and counts as not newer, so nothing is thrown away.
 */
export function isNewerVersion(installed: string, stored: unknown): boolean {
  const current = parse(installed);
  if (!current) return false;
  const previous = typeof stored === "string" ? parse(stored) : null;
  return previous === null || gt(current, previous);
}
