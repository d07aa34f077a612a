import type { AuthenticationRequest, DeviceAuthPort } from "./device_auth";
import { toPlatformError } from "./platform_error";

/** Where the id of the app's own platform credential is kept between runs. */
export interface CredentialRecord {
  load(): string | null;
  save(id: string): void;
}

/** The credential id in local storage: it is no secret, only a handle to the device's key. */
export function localStorageCredentialRecord(
  storage: Pick<Storage, "getItem" | "setItem"> = localStorage,
  key = "pregonia.device_credential",
): CredentialRecord {
  return {
    load: () => storage.getItem(key),
    save: (id) => storage.setItem(key, id),
  };
}

export interface WebAuthnDeviceAuthOptions {
  credentials?: Pick<CredentialsContainer, "create" | "get">;
  isPlatformAuthenticatorAvailable?: () => Promise<boolean>;
  record?: CredentialRecord;
  /** Name shown by the browser when the credential is made. */
  rpName?: string;
  /** A prompt without an authenticator can wait forever: it is cut after this. */
  timeoutMs?: number;
}

// The owner cancelled, the prompt timed out, or we closed it: a plain "no".
const refusals = new Set(["NotAllowedError", "AbortError", "TimeoutError"]);

/** Flags byte of authenticator data; bit 2 says the user was verified. */
function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength < 33) return false;
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & 0x04) !== 0;
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = "";
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const randomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));

/**
 * Device authentication through the platform authenticator with user verification
 * required. The first call makes a credential for this app on the device (which
 * verifies the user); later calls ask that credential for an assertion. Success
 * needs the authenticator's "user verified" flag, not only a resolved promise.
 */
export function createWebAuthnDeviceAuth(options: WebAuthnDeviceAuthOptions = {}): DeviceAuthPort {
  const credentials = options.credentials ?? navigator.credentials;
  const isAvailable =
    options.isPlatformAuthenticatorAvailable ??
    (() => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
  const record = options.record ?? localStorageCredentialRecord();
  const rpName = options.rpName ?? "Pregonia";
  const timeoutMs = options.timeoutMs ?? 60_000;
  let prompt: AbortController | undefined;

  async function register(signal: AbortSignal): Promise<boolean> {
    const credential = (await credentials.create({
      publicKey: {
        rp: { name: rpName },
        user: { id: randomBytes(16), name: rpName, displayName: rpName },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "preferred",
        },
        attestation: "none",
        timeout: timeoutMs,
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData?.())) return false;
    record.save(toBase64Url(credential.rawId));
    return true;
  }

  async function verify(credentialId: string, signal: AbortSignal): Promise<boolean> {
    const assertion = (await credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: "public-key", id: fromBase64Url(credentialId) }],
        userVerification: "required",
        timeout: timeoutMs,
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!assertion || toBase64Url(assertion.rawId) !== credentialId) return false;
    return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  }

  async function authenticate(_request: AuthenticationRequest): Promise<boolean> {
    prompt?.abort();
    const controller = new AbortController();
    prompt = controller;
    const signal = AbortSignal.any([controller.signal, AbortSignal.timeout(timeoutMs)]);
    try {
      const credentialId = record.load();
      return credentialId ? await verify(credentialId, signal) : await register(signal);
    } catch (error) {
      if (error instanceof Error && refusals.has(error.name)) return false;
      throw toPlatformError(error);
    } finally {
      if (prompt === controller) prompt = undefined;
    }
  }

  return {
    isDeviceSupported: async () => {
      if (!globalThis.isSecureContext || typeof PublicKeyCredential === "undefined") return false;
      return isAvailable().catch(() => false);
    },
    authenticate,
    stopAuthentication: async () => {
      if (!prompt) return false;
      prompt.abort();
      prompt = undefined;
      return true;
    },
  } satisfies DeviceAuthPort;
}
