// Device authentication on Chromium's virtual platform authenticator: the WebAuthn
// port is served as plain ES modules by a throwaway server on localhost.
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import ts from "typescript";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser } from "./support/browser";

/**
 * The title turns to "ready" on the script's last line, after the import and the two window
 * properties. If the module fails to load, the title stays "auth" and the wait in beforeEach times
 * out. The 3000 ms limit set here is what ends the prompt in the test without an authenticator.
 */
const pageHtml = `<!doctype html><meta charset="utf-8"><title>auth</title>
<script type="module">
  import { createWebAuthnDeviceAuth } from "/platform/device_auth_webauthn.js";
  window.deviceAuth = createWebAuthnDeviceAuth({ timeoutMs: 3000 });
  window.request = { localizedReason: "El Sistema Operativo determinará el método de autentificación.",
    options: { useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false },
    strings: {} };
  document.title = "ready";
</script>`;

/** Transpiles one platform unit and points its relative imports at the served .js files. */
async function platformModule(name: string): Promise<string | null> {
  // The name becomes part of a file path, so only lowercase letters and underscores pass. Anything
  // else gives null, which the server answers with 404, just as it does for a file that cannot be
  // read.
  if (!/^[a-z_]+$/.test(name)) return null;
  const source = await readFile(
    new URL(`../src/platform/${name}.ts`, import.meta.url),
    "utf8",
  ).catch(() => null);
  if (source === null) return null;
  // Handles a single file without type checking. ESNext modules keep the import statements, which
  // the browser then resolves by asking this server for each unit.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // Browsers do not add extensions: from "./some_unit" becomes from "./some_unit.js", the form the
  // server's route expects. Only double-quoted, same-folder imports in lowercase letters and
  // underscores are rewritten.
  return outputText.replace(/from "\.\/([a-z_]+)"/g, 'from "./$1.js"');
}

function serve(): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    const unit = /^\/platform\/([a-z_]+)\.js$/.exec(path)?.[1];
    if (path === "/") {
      response.writeHead(200, { "Content-Type": "text/html" }).end(pageHtml);
      return;
    }
    // A path that is no platform unit takes the same route as a missing file: both arrive as null
    // and end in 404.
    void (unit ? platformModule(unit) : Promise.resolve(null)).then((code) => {
      if (code === null) response.writeHead(404).end();
      else response.writeHead(200, { "Content-Type": "text/javascript" }).end(code);
    });
  });
  // Port 0 lets the system pick a free port, which beforeEach reads back from the server's
  // address. The host must be localhost, since browsers treat it as a secure context over plain
  // http and WebAuthn needs one.
  return new Promise((resolve) => server.listen(0, "localhost", () => resolve(server)));
}

/**
 * The server and the browser live for the whole file; the context, page and CDP session are
 * replaced before each test.
 */
let server: Server;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

/**
 * Adds a built-in authenticator that confirms presence by itself, so no prompt waits for a touch.
 * Needs WebAuthn.enable to have run on the same CDP session. The returned id is what later
 * commands use to read its credentials or change its verified state.
 */
async function addAuthenticator(isUserVerified = true): Promise<string> {
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  return authenticatorId;
}

type Answer = boolean | string;

/** One operation of the port in the page; a rejection gives the error's code or name. */
const call = (operation: "authenticate" | "enroll") =>
  page.evaluate((name): Promise<Answer> => {
    const w = window as unknown as {
      deviceAuth: Record<string, (r: unknown) => Promise<boolean>>;
      request: unknown;
    };
    // Caught inside the page, so a rejection comes back as a plain string that toBe can compare,
    // instead of making evaluate throw.
    return w.deviceAuth[name]!(w.request).catch(
      (error: { code?: string; name: string }) => error.code ?? error.name,
    );
  }, operation);
const authenticate = () => call("authenticate");
const enroll = () => call("enroll");

beforeAll(async () => {
  server = await serve();
  browser = await launchBrowser();
});

// The optional calls cover a beforeAll that failed before either variable was set.
afterAll(async () => {
  await browser?.close();
  server?.close();
});

// A new context starts with empty localStorage, so no test sees a credential record kept by
// another. The virtual environment is enabled before the page loads, and without any
// authenticator: each test adds its own or goes without.
beforeEach(async () => {
  context = await browser.newContext();
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await cdp.send("WebAuthn.enable", { enableUI: false });
  const { port } = server.address() as AddressInfo;
  await page.goto(`http://localhost:${port}/`);
  await page.waitForFunction(() => document.title === "ready");
});

afterEach(async () => {
  await context?.close();
});

describe("WebAuthn device authentication in Chromium", () => {
  it("sets up one platform credential, keeps its public key and verifies its signatures", async () => {
    const authenticatorId = await addAuthenticator();
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { deviceAuth: { isDeviceSupported(): Promise<boolean> } }
        ).deviceAuth.isDeviceSupported(),
      ),
    ).toBe(true);
    // With an authenticator present but nothing set up, authenticating rejects rather than
    // answering false. After enroll, two successes in a row show that the kept record still works
    // after being used once.
    expect(await authenticate()).toBe("NotEnrolled");
    expect(await enroll()).toBe(true);
    expect(await authenticate()).toBe(true);
    expect(await authenticate()).toBe(true);
    const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
    expect(credentials).toHaveLength(1);
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem("pregonia.device_credential"))) ?? "{}",
    ) as { id: string; publicKey: string; algorithm: number; signCount: number };
    // The protocol reports the id in standard base64 while the stored one is base64url, so it is
    // re-encoded first: "+/8=" becomes "-_8".
    expect(Buffer.from(credentials[0]?.credentialId ?? "", "base64").toString("base64url")).toBe(
      stored.id,
    );
    expect(stored.algorithm).toBe(-7);
    expect(stored.publicKey.length).toBeGreaterThan(80);
  });

  it("refuses once the kept public key is not the credential's, and makes no new one", async () => {
    const authenticatorId = await addAuthenticator();
    expect(await enroll()).toBe(true);
    await page.evaluate(async () => {
      // Makes an unrelated key of a valid form, so the check fails on the signature and not on
      // parsing the key.
      const pair = await crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, [
        "sign",
      ]);
      const spki = new Uint8Array(await crypto.subtle.exportKey("spki", pair.publicKey));
      // Turns the exported bytes into unpadded base64url.
      const key = btoa(String.fromCharCode(...spki))
        .replace(/\+/g, "-")
        .replace(/\//g, "_")
        .replace(/=+$/, "");
      const stored = JSON.parse(localStorage.getItem("pregonia.device_credential")!);
      // The spread keeps the id and the other fields, so the authenticator still finds its
      // credential and only the public key differs.
      localStorage.setItem(
        "pregonia.device_credential",
        JSON.stringify({ ...stored, publicKey: key }),
      );
    });
    expect(await authenticate()).toBe(false);
    // Without the local record the answer is NotEnrolled, although the authenticator still holds
    // its credential. The count of one below shows that neither attempt created another.
    await page.evaluate(() => localStorage.removeItem("pregonia.device_credential"));
    expect(await authenticate()).toBe("NotEnrolled");
    const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
    expect(credentials).toHaveLength(1);
  });

  it("answers false when the owner is not verified", async () => {
    const authenticatorId = await addAuthenticator();
    expect(await enroll()).toBe(true);
    // Changes the same authenticator after enrolling, so the credential exists and only the
    // verification of its user fails.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    expect(await authenticate()).toBe(false);
  });

  it("without an authenticator the prompt ends by timeout or by stopAuthentication, never hanging", async () => {
    const started = Date.now();
    expect(await enroll()).toBe(false);
    // Leaves ample room above the 3000 ms limit given to the port, so a slow machine does not fail
    // the test but a hanging prompt does.
    expect(Date.now() - started).toBeLessThan(10_000);
    const stopped = await page.evaluate(async () => {
      const w = window as unknown as {
        deviceAuth: {
          enroll(r: unknown): Promise<boolean>;
          stopAuthentication(): Promise<boolean>;
        };
        request: unknown;
      };
      // Not awaited, so the prompt is still open when stopAuthentication runs 100 ms later. The
      // stop answers true and the pending enroll then resolves to false, which gives [true,
      // false].
      const pending = w.deviceAuth.enroll(w.request);
      await new Promise((r) => setTimeout(r, 100));
      return [await w.deviceAuth.stopAuthentication(), await pending];
    });
    expect(stopped).toEqual([true, false]);
  });
});
