import { NOT_ENROLLED, type AuthenticationRequest, type DeviceAuthPort } from "./device_auth";
import {
  ES256,
  RS256,
  clientDataMatches,
  counterAccepted,
  fromBase64Url,
  publicKeyUsable,
  readAuthenticatorData,
  signatureValid,
  toBase64Url,
  type StoredCredential,
} from "./device_auth_signature";
import { PlatformError, toPlatformError } from "./platform_error";

/** Where the app's platform credential is kept between runs. */
export interface CredentialRecord {
  load(): StoredCredential | null;
  save(credential: StoredCredential): void;
}

function isStoredCredential(value: unknown): value is StoredCredential {
  if (typeof value !== "object" || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.id === "string" &&
    typeof c.publicKey === "string" &&
    (c.algorithm === ES256 || c.algorithm === RS256) &&
    typeof c.signCount === "number"
  );
}

/**
 * The credential in local storage: its id and public key are no secrets, only a handle
 * to the device's key and what checks its signatures. Anything else stored there (an id
 * kept without its key, as earlier versions did) reads as no credential.
 */
export function localStorageCredentialRecord(
  storage: Pick<Storage, "getItem" | "setItem"> = localStorage,
  key = "pregonia.device_credential",
): CredentialRecord {
  return {
    load: () => {
      try {
        const value: unknown = JSON.parse(storage.getItem(key) ?? "null");
        return isStoredCredential(value) ? value : null;
      } catch {
        return null;
      }
    },
    save: (credential) => storage.setItem(key, JSON.stringify(credential)),
  };
}

export interface WebAuthnDeviceAuthOptions {
  credentials?: Pick<CredentialsContainer, "create" | "get">;
  isPlatformAuthenticatorAvailable?: () => Promise<boolean>;
  record?: CredentialRecord;
  /** Name shown by the browser when the credential is made. */
  rpName?: string;
  /** The page's origin and relying party (its host name) that answers must name. */
  origin?: string;
  rpId?: string;
  /** A prompt without an authenticator can wait forever: it is cut after this. */
  timeoutMs?: number;
}

// The owner cancelled, the prompt timed out, or we closed it: a plain "no".
const refusals = new Set(["NotAllowedError", "AbortError", "TimeoutError"]);

const randomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));

/**
 * Device authentication through the platform authenticator with user verification
 * required. `enroll` makes a credential for this app on the device and keeps its public
 * key; `authenticate` asks that credential for an assertion and accepts it only when the
 * client data names this ceremony, challenge and origin, the authenticator data this
 * relying party with the user verified, and the signature checks out with the kept key.
 */
export function createWebAuthnDeviceAuth(options: WebAuthnDeviceAuthOptions = {}): DeviceAuthPort {
  const credentials = options.credentials ?? navigator.credentials;
  const isAvailable =
    options.isPlatformAuthenticatorAvailable ??
    (() => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
  const record = options.record ?? localStorageCredentialRecord();
  const rpName = options.rpName ?? "Pregonia";
  const origin = options.origin ?? globalThis.location?.origin ?? "";
  const rpId = options.rpId ?? globalThis.location?.hostname ?? "";
  const timeoutMs = options.timeoutMs ?? 60_000;
  let prompt: AbortController | undefined;

  async function register(signal: AbortSignal): Promise<boolean> {
    const challenge = randomBytes(32);
    const credential = (await credentials.create({
      publicKey: {
        rp: { id: rpId, name: rpName },
        user: { id: randomBytes(16), name: rpName, displayName: rpName },
        challenge,
        pubKeyCredParams: [
          { type: "public-key", alg: ES256 },
          { type: "public-key", alg: RS256 },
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
    const ceremony = { type: "webauthn.create", challenge, origin, rpId } as const;
    if (!clientDataMatches(response.clientDataJSON, ceremony)) return false;
    const facts = await readAuthenticatorData(response.getAuthenticatorData(), rpId);
    const publicKey = response.getPublicKey();
    const algorithm = response.getPublicKeyAlgorithm();
    if (!facts || !publicKey || !(await publicKeyUsable(publicKey, algorithm))) return false;
    record.save({
      id: toBase64Url(credential.rawId),
      publicKey: toBase64Url(publicKey),
      algorithm,
      signCount: facts.signCount,
    });
    return true;
  }

  async function verify(stored: StoredCredential, signal: AbortSignal): Promise<boolean> {
    const challenge = randomBytes(32);
    const assertion = (await credentials.get({
      publicKey: {
        challenge,
        rpId,
        allowCredentials: [{ type: "public-key", id: fromBase64Url(stored.id) }],
        userVerification: "required",
        timeout: timeoutMs,
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!assertion || toBase64Url(assertion.rawId) !== stored.id) return false;
    const response = assertion.response as AuthenticatorAssertionResponse;
    const ceremony = { type: "webauthn.get", challenge, origin, rpId } as const;
    if (!clientDataMatches(response.clientDataJSON, ceremony)) return false;
    const facts = await readAuthenticatorData(response.authenticatorData, rpId);
    if (!facts || !counterAccepted(stored.signCount, facts.signCount)) return false;
    const signed = await signatureValid(
      stored,
      response.authenticatorData,
      response.clientDataJSON,
      response.signature,
    );
    if (signed) record.save({ ...stored, signCount: facts.signCount });
    return signed;
  }

  /** Runs one prompt at a time; cancelling, timing out or `stopAuthentication` answer false. */
  async function withPrompt(work: (signal: AbortSignal) => Promise<boolean>): Promise<boolean> {
    prompt?.abort();
    const controller = new AbortController();
    prompt = controller;
    const signal = AbortSignal.any([controller.signal, AbortSignal.timeout(timeoutMs)]);
    try {
      return await work(signal);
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
    isEnrolled: async () => record.load() !== null,
    enroll: (_request: AuthenticationRequest) => withPrompt(register),
    authenticate: async (_request: AuthenticationRequest) => {
      const stored = record.load();
      if (!stored) throw new PlatformError(NOT_ENROLLED, "The device check is not set up");
      return withPrompt((signal) => verify(stored, signal));
    },
    stopAuthentication: async () => {
      if (!prompt) return false;
      prompt.abort();
      prompt = undefined;
      return true;
    },
  } satisfies DeviceAuthPort;
}
