/*
 * Checks how `loadBuildSettings` turns address settings into base URLs. Each case passes its own
 * settings object and origin, so the results don't depend on the machine's environment or page
 * location. Importing the module still runs `loadBuildSettings()` once on the real environment, so
 * a malformed address there fails the import before a case runs.
 */
import { describe, expect, it } from "vitest";
import { loadBuildSettings } from "./build_settings";

/**
 * One origin per scheme shows whether a result took its scheme from the origin or from the
 * setting.
 */
const HTTPS_ORIGIN = "https://lector.example";
const HTTP_ORIGIN = "http://localhost:8080";

describe("the news site's addresses", () => {
  it("default to the serving origin, with its scheme", () => {
    for (const origin of [HTTPS_ORIGIN, HTTP_ORIGIN]) {
      const settings = loadBuildSettings({}, origin);
      expect([settings.siteUrl, settings.newsroomUrl, settings.mediaUrl]).toEqual([
        origin,
        origin,
        origin,
      ]);
    }
  });

  // The last two rows have no "://", so they get the origin's scheme before parsing; `new
  // URL("localhost:9000")` alone would take "localhost:" as the scheme.
  it.each([
    ["an https site", "https://www.pregonia.com", HTTP_ORIGIN, "https://www.pregonia.com"],
    ["a trailing slash", "https://www.pregonia.com/", HTTP_ORIGIN, "https://www.pregonia.com"],
    ["a site without TLS", "http://192.168.1.5:8080", HTTP_ORIGIN, "http://192.168.1.5:8080"],
    [
      "a site in a folder",
      "https://sitio.example/noticias/",
      HTTPS_ORIGIN,
      "https://sitio.example/noticias",
    ],
    ["an upper-case scheme", "HTTPS://WWW.Pregonia.com", HTTP_ORIGIN, "https://www.pregonia.com"],
    ["a bare host served over https", "www.pregonia.com", HTTPS_ORIGIN, "https://www.pregonia.com"],
    ["a bare host served over http", "localhost:9000", HTTP_ORIGIN, "http://localhost:9000"],
  ])("take %s as given", (_, value, origin, expected) => {
    expect(loadBuildSettings({ PREGONIA_SITE_URL: value }, origin).siteUrl).toBe(expected);
  });

  it("still read the older *_HOST names, a scheme in them included", () => {
    const settings = loadBuildSettings(
      {
        PREGONIA_SITE_HOST: "https://www.pregonia.com",
        PREGONIA_NEWSROOM_HOST: "comentarios.pregonia.com",
        PREGONIA_MEDIA_HOST: "http://media.pregonia.net",
      },
      HTTPS_ORIGIN,
    );
    expect(settings.siteUrl).toBe("https://www.pregonia.com");
    expect(settings.newsroomUrl).toBe("https://comentarios.pregonia.com");
    expect(settings.mediaUrl).toBe("http://media.pregonia.net");
    // With both names set, `env[name] || env[older]` stops at the newer one; an empty newer value
    // would fall through to the older.
    const both = {
      PREGONIA_SITE_URL: "https://nuevo.example",
      PREGONIA_SITE_HOST: "viejo.example",
    };
    expect(loadBuildSettings(both, HTTPS_ORIGIN).siteUrl).toBe("https://nuevo.example");
  });

  // The first has the wrong scheme and the third a query, while the other two make `new URL`
  // throw; both routes give the same message.
  it.each(["ftp://www.pregonia.com", "https://", "https://www.pregonia.com/?p=1", "http://a b"])(
    "refuse %j, naming the setting",
    (value) => {
      expect(() => loadBuildSettings({ PREGONIA_MEDIA_URL: value }, HTTP_ORIGIN)).toThrow(
        /^PREGONIA_MEDIA_URL must be an http or https address/,
      );
    },
  );
});
