import { describe, expect, it, vi } from "vitest";
import type { AuthenticationRequest } from "./device_auth";
import type { CredentialRecord } from "./device_auth_webauthn";
import { createWebAuthnDeviceAuth } from "./device_auth_webauthn";
import { PlatformError } from "./platform_error";

const request: AuthenticationRequest = {
  localizedReason: "El Sistema Operativo determinará el método de autentificación.",
  options: {
    useErrorDialogs: true,
    stickyAuth: true,
    sensitiveTransaction: true,
    biometricOnly: false,
  },
  strings: { android: { cancelButton: "No gracias" } },
};

/** Authenticator data of 37 bytes: rpIdHash, flags (byte 32), counter. */
function authData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

const userPresent = 0x01;
const verified = 0x05;
const rawId = new Uint8Array([250, 251, 252, 1, 2]).buffer;
const storedId = Buffer.from(rawId).toString("base64url");

function memoryRecord(initial: string | null = null): CredentialRecord & { id: string | null } {
  const record = {
    id: initial,
    load: () => record.id,
    save: (id: string) => void (record.id = id),
  };
  return record;
}

function fakeCredentials(flags = verified) {
  return {
    create: vi.fn(
      async (_options?: CredentialCreationOptions) =>
        ({
          rawId,
          response: { getAuthenticatorData: () => authData(flags) },
        }) as unknown as Credential,
    ),
    get: vi.fn(
      async (_options?: CredentialRequestOptions) =>
        ({ rawId, response: { authenticatorData: authData(flags) } }) as unknown as Credential,
    ),
  };
}

describe("WebAuthn device authentication", () => {
  it("makes a platform credential on first use, then asks that one with user verification", async () => {
    const credentials = fakeCredentials();
    const record = memoryRecord();
    const auth = createWebAuthnDeviceAuth({ credentials, record });
    expect(await auth.authenticate(request)).toBe(true);
    expect(record.id).toBe(storedId);
    expect(credentials.create.mock.calls[0]?.[0]?.publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: "platform",
      userVerification: "required",
    });
    expect(await auth.authenticate(request)).toBe(true);
    const asked = credentials.get.mock.calls[0]?.[0];
    expect(asked?.publicKey?.userVerification).toBe("required");
    expect([...new Uint8Array(asked?.publicKey?.allowCredentials?.[0]?.id as ArrayBuffer)]).toEqual(
      [250, 251, 252, 1, 2],
    );
    expect(asked?.signal).toBeInstanceOf(AbortSignal);
    expect(credentials.create).toHaveBeenCalledTimes(1);
  });

  it("refuses an answer without the user-verified flag, and keeps no credential from it", async () => {
    const record = memoryRecord();
    const auth = createWebAuthnDeviceAuth({ credentials: fakeCredentials(userPresent), record });
    expect(await auth.authenticate(request)).toBe(false);
    expect(record.id).toBeNull();
  });

  it.each([
    ["NotAllowedError", false],
    ["AbortError", false],
    ["TimeoutError", false],
    ["SecurityError", "PlatformError"],
    ["NotSupportedError", "PlatformError"],
  ])("a prompt failing with %s gives %s", async (name, outcome) => {
    const credentials = fakeCredentials();
    credentials.get.mockRejectedValueOnce(new DOMException("x", name));
    const auth = createWebAuthnDeviceAuth({ credentials, record: memoryRecord(storedId) });
    const result = auth.authenticate(request);
    if (outcome === false) expect(await result).toBe(false);
    else
      await expect(result).rejects.toSatisfy((e) => e instanceof PlatformError && e.code === name);
  });

  it("stopAuthentication aborts the open prompt, which then answers false", async () => {
    const credentials = fakeCredentials();
    credentials.get.mockImplementationOnce(
      (options) =>
        new Promise((_resolve, reject) =>
          options?.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          ),
        ),
    );
    const auth = createWebAuthnDeviceAuth({ credentials, record: memoryRecord(storedId) });
    const pending = auth.authenticate(request);
    expect(await auth.stopAuthentication()).toBe(true);
    expect(await pending).toBe(false);
    expect(await auth.stopAuthentication()).toBe(false);
  });

  it("a prompt that never answers is cut by the timeout", async () => {
    const credentials = fakeCredentials();
    credentials.get.mockImplementationOnce(
      (options) =>
        new Promise((_resolve, reject) =>
          options?.signal?.addEventListener("abort", () => reject(options.signal?.reason)),
        ),
    );
    const auth = createWebAuthnDeviceAuth({
      credentials,
      record: memoryRecord(storedId),
      timeoutMs: 20,
    });
    expect(await auth.authenticate(request)).toBe(false);
  });
});
