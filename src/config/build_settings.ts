/**
 * Settings fixed at build time (PREGONIA_* environment variables read by Vite).
 * An empty host means the origin the app is served from, which is where the
 * embedded news site lives by default.
 */
export interface BuildSettings {
  /** Host (and port) of the news site's REST interface, scheme http. */
  siteHost: string;
  /** Host that receives comments. */
  newsroomHost: string;
  /** Host that prefixes relative image paths in articles. */
  mediaHost: string;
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

function currentOriginHost(): string {
  const loc = (globalThis as { location?: { host: string } }).location;
  return loc?.host ?? "localhost:8080";
}

export function loadBuildSettings(env: Env = readEnv()): BuildSettings {
  const host = (value: string | undefined) =>
    value && value.length > 0 ? value : currentOriginHost();
  return {
    siteHost: host(env.PREGONIA_SITE_HOST),
    newsroomHost: host(env.PREGONIA_NEWSROOM_HOST),
    mediaHost: host(env.PREGONIA_MEDIA_HOST),
    analyticsEndpoint: env.PREGONIA_ANALYTICS_ENDPOINT ?? "",
    analyticsKey: env.PREGONIA_ANALYTICS_KEY ?? "",
    appId: env.PREGONIA_APP_ID ?? "com.pregonia.app",
    twitterWidgetsUrl:
      env.PREGONIA_TWITTER_WIDGETS_URL ?? "https://platform.twitter.com/widgets.js",
  };
}

export const buildSettings: BuildSettings = loadBuildSettings();
