/**
 * Settings fixed at build time (PREGONIA_* environment variables read by Vite).
 * An empty address means the origin the app is served from, which is where the
 * embedded news site lives by default.
 */
export interface BuildSettings {
  /** Base URL of the news site, scheme included: its REST root is this + "/wp-json". */
  siteUrl: string;
  /** Base URL that receives comments. */
  newsroomUrl: string;
  /** What relative image paths in articles are appended to. */
  mediaUrl: string;
  /** Where analytics batches are sent; empty sends nothing. */
  analyticsEndpoint: string;
  analyticsKey: string;
  /** The application identifier. */
  appId: string;
  /** Address of the Twitter widgets script loaded by embedded tweets. */
  twitterWidgetsUrl: string;
}

type Env = Partial<Record<string, string>>;

function readEnv(): Env {
  // import.meta.env exists under Vite and Vitest; plain Node (tsx) has only process.env.
  const viteEnv = (import.meta as { env?: Env }).env;
  if (viteEnv) return viteEnv;
  const proc = (globalThis as { process?: { env: Env } }).process;
  return proc?.env ?? {};
}

function servingOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== "null" ? loc.origin : "http://localhost:8080";
}

/**
 * A base URL as the app appends paths to it: scheme, host, port and any path, without
 * a trailing slash. Empty means `origin`; a bare "host[:port]" (the older form of these
 * settings) takes the scheme of `origin`, so an app served over https stays on https.
 */
export function normalizeBaseUrl(name: string, value: string | undefined, origin: string): string {
  const given = value?.trim() ?? "";
  if (given === "") return origin;
  const absolute = /^[a-z][a-z\d+.-]*:\/\//i.test(given)
    ? given
    : `${new URL(origin).protocol}//${given}`;
  let url: URL;
  try {
    url = new URL(absolute);
  } catch {
    throw new Error(`${name} must be an http or https address, not "${given}"`);
  }
  if ((url.protocol !== "https:" && url.protocol !== "http:") || url.search || url.hash) {
    throw new Error(`${name} must be an http or https address, not "${given}"`);
  }
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, "")}`;
}

export function loadBuildSettings(env: Env = readEnv(), origin = servingOrigin()): BuildSettings {
  // The *_HOST names are the older spelling and still read.
  const base = (name: string, older: string) =>
    normalizeBaseUrl(name, env[name] || env[older], origin);
  return {
    siteUrl: base("PREGONIA_SITE_URL", "PREGONIA_SITE_HOST"),
    newsroomUrl: base("PREGONIA_NEWSROOM_URL", "PREGONIA_NEWSROOM_HOST"),
    mediaUrl: base("PREGONIA_MEDIA_URL", "PREGONIA_MEDIA_HOST"),
    analyticsEndpoint: env.PREGONIA_ANALYTICS_ENDPOINT ?? "",
    analyticsKey: env.PREGONIA_ANALYTICS_KEY ?? "",
    appId: env.PREGONIA_APP_ID ?? "com.pregonia.app",
    twitterWidgetsUrl:
      env.PREGONIA_TWITTER_WIDGETS_URL ?? "https://platform.twitter.com/widgets.js",
  };
}

export const buildSettings: BuildSettings = loadBuildSettings();
