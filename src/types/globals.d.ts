/** The app version of package.json, put in by the build. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly PREGONIA_SITE_URL?: string;
  readonly PREGONIA_NEWSROOM_URL?: string;
  readonly PREGONIA_MEDIA_URL?: string;
  /** Older spellings of the three above. */
  readonly PREGONIA_SITE_HOST?: string;
  readonly PREGONIA_NEWSROOM_HOST?: string;
  readonly PREGONIA_MEDIA_HOST?: string;
  readonly PREGONIA_ANALYTICS_ENDPOINT?: string;
  readonly PREGONIA_ANALYTICS_KEY?: string;
  readonly PREGONIA_APP_ID?: string;
  readonly PREGONIA_TWITTER_WIDGETS_URL?: string;
  /** "1" keeps the debug log in a release build. */
  readonly PREGONIA_DEBUG_LOG?: string;
}
