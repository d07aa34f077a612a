// The response headers the app is served with, on `npm start` and on any static host:
// written into the build as the headers file `_headers` (and the policy into
// index.html), and applied from that file by the local server.

/** Build settings that name other hosts the app talks to (the PREGONIA_* variables). */
export interface PolicyHosts {
  PREGONIA_SITE_URL?: string;
  PREGONIA_SITE_HOST?: string;
  PREGONIA_NEWSROOM_URL?: string;
  PREGONIA_NEWSROOM_HOST?: string;
  PREGONIA_ANALYTICS_ENDPOINT?: string;
  PREGONIA_TWITTER_WIDGETS_URL?: string;
}

const DEFAULT_WIDGETS_URL = "https://platform.twitter.com/widgets.js";
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$/;

/** Origins of a setting: a URL gives its own; a bare host may be reached over either scheme. */
export function settingOrigins(name: string, value: string | undefined): string[] {
  if (!value) return [];
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) {
    const url = parseUrl(value);
    if (url && (url.protocol === "http:" || url.protocol === "https:")) return [url.origin];
  } else if (HOST.test(value)) {
    return [`http://${value}`, `https://${value}`];
  }
  throw new Error(`${name} must be a host[:port] or an http(s) address, not "${value}"`);
}

function parseUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/**
 * The app's Content-Security-Policy. Scripts come only from the app itself and, inside
 * the sandboxed frames of embedded tweets, from the widgets host (a frame written from
 * `srcdoc` inherits this policy). Article frames and pictures may come from anywhere;
 * no frame shares the app's origin (their sandbox), and the app's own documents may not
 * be framed at all. `frame-ancestors` only works as a header, so `forMeta` leaves it out.
 * `scriptHashes` ('sha256-…') admit the inline scripts of index.html by their exact text.
 */
export function contentSecurityPolicy(
  hosts: PolicyHosts,
  forMeta = false,
  scriptHashes: readonly string[] = [],
): string {
  const widgets = settingOrigins(
    "PREGONIA_TWITTER_WIDGETS_URL",
    hosts.PREGONIA_TWITTER_WIDGETS_URL || DEFAULT_WIDGETS_URL,
  );
  const connect = [
    ...settingOrigins("PREGONIA_SITE_URL", hosts.PREGONIA_SITE_URL),
    ...settingOrigins("PREGONIA_SITE_HOST", hosts.PREGONIA_SITE_HOST),
    ...settingOrigins("PREGONIA_NEWSROOM_URL", hosts.PREGONIA_NEWSROOM_URL),
    ...settingOrigins("PREGONIA_NEWSROOM_HOST", hosts.PREGONIA_NEWSROOM_HOST),
    ...settingOrigins("PREGONIA_ANALYTICS_ENDPOINT", hosts.PREGONIA_ANALYTICS_ENDPOINT),
  ];
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...scriptHashes, ...widgets],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", "data:", "blob:", "http:", "https:"],
    ["media-src", "'self'", "data:", "blob:", "http:", "https:"],
    ["font-src", "'self'", "data:"],
    ["connect-src", "'self'", ...new Set(connect)],
    ["frame-src", "'self'", "http:", "https:"],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
  ];
  if (!forMeta) directives.push(["frame-ancestors", "'none'"]);
  return directives.map((parts) => parts.join(" ")).join("; ");
}

/** Headers of every answer of the app's origin. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
};

/**
 * What the news site sends through the app's origin (REST JSON, pictures, the sample's
 * video player) must never act as a document of that origin: opened or framed, it is
 * sandboxed into an origin of its own and runs no script.
 */
export const SITE_ANSWER_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; media-src 'self'; " +
  "sandbox; frame-ancestors 'self'";

/** Headers of the app's own files. */
export function appFileHeaders(
  hosts: PolicyHosts,
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(hosts, false, scriptHashes),
    "X-Frame-Options": "DENY",
    ...COMMON_HEADERS,
  };
}

export interface HeaderRule {
  /** A path, or a prefix ending in "*". */
  pattern: string;
  headers: Record<string, string>;
}

/** The headers file: a path pattern on a line, then its headers indented below it. */
export function headersFile(hosts: PolicyHosts, scriptHashes: readonly string[] = []): string {
  const lines = [
    '# Response headers of the built app for any static host; README, "Serving the built app".',
    "/*",
    ...Object.entries(appFileHeaders(hosts, scriptHashes)).map(
      ([name, value]) => `  ${name}: ${value}`,
    ),
  ];
  return lines.join("\n") + "\n";
}

export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const [index, line] of text.split("\n").entries()) {
    if (line.trim() === "" || line.trimStart().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: {} });
      continue;
    }
    const header = /^\s+([A-Za-z0-9-]+):\s*(.*)$/.exec(line);
    const rule = rules.at(-1);
    if (!header || !rule) throw new Error(`Headers file line ${index + 1} is not "Name: value"`);
    rule.headers[header[1]!] = header[2]!.trim();
  }
  return rules;
}

/** The headers for `path`: every matching rule, later ones winning. */
export function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) {
    const matches = rule.pattern.endsWith("*")
      ? path.startsWith(rule.pattern.slice(0, -1))
      : path === rule.pattern;
    if (matches) Object.assign(headers, rule.headers);
  }
  return headers;
}
