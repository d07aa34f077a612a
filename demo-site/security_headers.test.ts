/*
 * Checks the policy and headers builders directly, as functions from settings to text, with no
 * server running. Policies are split back into directives so that single source lists can be
 * compared, and the headers file is tested by a round trip: written, parsed, then looked up by
 * path. Settings that are not a host or an http(s) address must throw.
 */
import { describe, expect, it } from "vitest";
import {
  appFileHeaders,
  contentSecurityPolicy,
  headersFile,
  headersFor,
  parseHeadersFile,
  settingOrigins,
} from "./security_headers";

/**
 * Turns "object-src 'none'; base-uri 'none'" into a map from each directive's name to its list of
 * sources.
 */
const directives = (policy: string) =>
  new Map(
    policy.split(";").map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name!, values];
    }),
  );

describe("the app's policy", () => {
  it("runs scripts only from the app and the widgets host, with no inline script", () => {
    const policy = directives(contentSecurityPolicy({}));
    expect(policy.get("script-src")).toEqual(["'self'", "https://platform.twitter.com"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    // `'unsafe-eval'` is ruled out in every directive, but `'unsafe-inline'` only for scripts,
    // since `style-src` does contain it.
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
    expect(policy.get("script-src")).not.toContain("'unsafe-inline'");
    expect(directives(contentSecurityPolicy({}, true)).has("frame-ancestors")).toBe(false);
  });

  it("admits an inline script only by the hash of its text, in the header and the meta policy", () => {
    const hash = "'sha256-WILasFfBUZapcY/kGgPwbiiV/f0iFeplVTsSuJVWOjg='";
    for (const forMeta of [false, true]) {
      const policy = directives(contentSecurityPolicy({}, forMeta, [hash]));
      expect(policy.get("script-src")).toEqual(["'self'", hash, "https://platform.twitter.com"]);
    }
  });

  it("lets the app reach the hosts its build settings name", () => {
    // A bare host gives two origins, http and https. A full URL gives one, with its path cut off,
    // and a widgets URL replaces the default host instead of joining it.
    const policy = directives(
      contentSecurityPolicy({
        PREGONIA_SITE_HOST: "news.example:8443",
        PREGONIA_NEWSROOM_URL: "https://redaccion.example/wp",
        PREGONIA_ANALYTICS_ENDPOINT: "https://stats.example/batch",
        PREGONIA_TWITTER_WIDGETS_URL: "https://widgets.example/w.js",
      }),
    );
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "http://news.example:8443",
      "https://news.example:8443",
      "https://redaccion.example",
      "https://stats.example",
    ]);
    expect(policy.get("script-src")).toEqual(["'self'", "https://widgets.example"]);
  });

  // The two values with a scheme fail because it is not http or https; the other two contain
  // characters the host pattern does not allow.
  it.each(["news.example; script-src *", "javascript://x", "ftp://files.example", "a b"])(
    "refuses the setting %j instead of writing it into the policy",
    (value) => {
      expect(() => settingOrigins("PREGONIA_SITE_HOST", value)).toThrow(/PREGONIA_SITE_HOST/);
    },
  );
});

describe("the headers file", () => {
  it("gives every file of the build the app's headers", () => {
    const hosts = { PREGONIA_SITE_HOST: "news.example" };
    const rules = parseHeadersFile(headersFile(hosts));
    for (const path of ["/", "/index.html", "/sw.js", "/assets/main-abc.js"]) {
      expect(headersFor(rules, path)).toEqual(appFileHeaders(hosts));
    }
    expect(appFileHeaders(hosts)).toMatchObject({
      "X-Content-Type-Options": "nosniff",
      "X-Frame-Options": "DENY",
      "Referrer-Policy": "strict-origin-when-cross-origin",
    });
  });

  it("applies exact paths and prefixes in order, and refuses a header line out of place", () => {
    // `/sw.js` matches both rules, so the later `B: 3` replaces `B: 2` while `A` is kept.
    const rules = parseHeadersFile("# c\n/*\n  A: 1\n  B: 2\n/sw.js\n  B: 3\n");
    expect(headersFor(rules, "/sw.js")).toEqual({ A: "1", B: "3" });
    expect(headersFor(rules, "/x")).toEqual({ A: "1", B: "2" });
    // This header line has no path above it to belong to; the next case has a path but no `Name:
    // value`. Errors count lines from 1.
    expect(() => parseHeadersFile("  A: 1\n")).toThrow(/line 1/);
    expect(() => parseHeadersFile("/*\n  not a header\n")).toThrow(/line 2/);
  });
});
