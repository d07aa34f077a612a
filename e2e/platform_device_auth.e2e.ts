// Device authentication on Chromium's virtual platform authenticator: the WebAuthn
// port is served as plain ES modules by a throwaway server on localhost.
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import ts from "typescript";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser } from "./support/browser";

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
  if (!/^[a-z_]+$/.test(name)) return null;
  const source = await readFile(
    new URL(`../src/platform/${name}.ts`, import.meta.url),
    "utf8",
  ).catch(() => null);
  if (source === null) return null;
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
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
    void (unit ? platformModule(unit) : Promise.resolve(null)).then((code) => {
      if (code === null) response.writeHead(404).end();
      else response.writeHead(200, { "Content-Type": "text/javascript" }).end(code);
    });
  });
  return new Promise((resolve) => server.listen(0, "localhost", () => resolve(server)));
}

let server: Server;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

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

const authenticate = () =>
  page.evaluate(() => {
    const w = window as unknown as {
      deviceAuth: { authenticate(r: unknown): Promise<boolean> };
      request: unknown;
    };
    return w.deviceAuth.authenticate(w.request);
  });

beforeAll(async () => {
  server = await serve();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  server?.close();
});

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
  it("creates one platform credential on first use and verifies with it afterwards", async () => {
    const authenticatorId = await addAuthenticator();
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { deviceAuth: { isDeviceSupported(): Promise<boolean> } }
        ).deviceAuth.isDeviceSupported(),
      ),
    ).toBe(true);
    expect(await authenticate()).toBe(true);
    expect(await authenticate()).toBe(true);
    const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
    expect(credentials).toHaveLength(1);
    const stored = await page.evaluate(() => localStorage.getItem("pregonia.device_credential"));
    expect(Buffer.from(credentials[0]?.credentialId ?? "", "base64").toString("base64url")).toBe(
      stored,
    );
  });

  it("answers false when the owner is not verified", async () => {
    const authenticatorId = await addAuthenticator();
    expect(await authenticate()).toBe(true);
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    expect(await authenticate()).toBe(false);
  });

  it("without an authenticator the prompt ends by timeout or by stopAuthentication, never hanging", async () => {
    const started = Date.now();
    expect(await authenticate()).toBe(false);
    expect(Date.now() - started).toBeLessThan(10_000);
    const stopped = await page.evaluate(async () => {
      const w = window as unknown as {
        deviceAuth: {
          authenticate(r: unknown): Promise<boolean>;
          stopAuthentication(): Promise<boolean>;
        };
        request: unknown;
      };
      const pending = w.deviceAuth.authenticate(w.request);
      await new Promise((r) => setTimeout(r, 100));
      return [await w.deviceAuth.stopAuthentication(), await pending];
    });
    expect(stopped).toEqual([true, false]);
  });
});
