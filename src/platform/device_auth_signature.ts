/**
 * Checks of WebAuthn answers made by the app itself, with WebCrypto: the client data
 * (ceremony, challenge, origin), the authenticator data (relying party, flags, counter)
 * and, for an assertion, its signature by the public key kept at registration.
 */

/** The COSE algorithms the app asks for: ES256 and RS256. */
export const ES256 = -7;
export const RS256 = -257;

/** The credential the app keeps: a handle to the device's key, and the public half of it. */
export interface StoredCredential {
  /** Credential id, base64url. */
  id: string;
  /** SubjectPublicKeyInfo (DER), base64url. */
  publicKey: string;
  algorithm: number;
  signCount: number;
}

export interface Ceremony {
  type: "webauthn.create" | "webauthn.get";
  challenge: Uint8Array;
  origin: string;
  rpId: string;
}

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  let binary = "";
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const sha256 = async (data: BufferSource) =>
  new Uint8Array(await crypto.subtle.digest("SHA-256", data));

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** The client data matches the ceremony the app started. */
export function clientDataMatches(clientDataJSON: ArrayBuffer, ceremony: Ceremony): boolean {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder().decode(clientDataJSON));
  } catch {
    return false;
  }
  if (typeof data !== "object" || data === null) return false;
  const { type, challenge, origin } = data as Record<string, unknown>;
  return (
    type === ceremony.type &&
    challenge === toBase64Url(ceremony.challenge) &&
    origin === ceremony.origin
  );
}

export interface AuthenticatorFacts {
  signCount: number;
}

/**
 * The authenticator data is for this relying party, with the user present and verified;
 * undefined otherwise.
 */
export async function readAuthenticatorData(
  authenticatorData: ArrayBuffer,
  rpId: string,
): Promise<AuthenticatorFacts | undefined> {
  const bytes = new Uint8Array(authenticatorData);
  if (bytes.length < 37) return undefined;
  const rpIdHash = await sha256(new TextEncoder().encode(rpId));
  if (!sameBytes(bytes.subarray(0, 32), rpIdHash)) return undefined;
  const flags = bytes[32]!;
  if ((flags & USER_PRESENT) === 0 || (flags & USER_VERIFIED) === 0) return undefined;
  return { signCount: new DataView(authenticatorData).getUint32(33, false) };
}

function importParams(algorithm: number): RsaHashedImportParams | EcKeyImportParams {
  if (algorithm === ES256) return { name: "ECDSA", namedCurve: "P-256" };
  if (algorithm === RS256) return { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" };
  throw new Error(`Unsupported credential algorithm ${algorithm}`);
}

/** Whether a public key of the registration can be used for `algorithm`. */
export async function publicKeyUsable(spki: ArrayBuffer, algorithm: number): Promise<boolean> {
  try {
    await crypto.subtle.importKey("spki", spki, importParams(algorithm), false, ["verify"]);
    return true;
  } catch {
    return false;
  }
}

/** An ASN.1 DER ECDSA signature (SEQUENCE of two INTEGERs) as the raw r‖s WebCrypto takes. */
export function derToRawSignature(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> | undefined {
  let at = 0;
  const byte = () => der[at++];
  const length = (): number | undefined => {
    const first = byte();
    if (first === undefined) return undefined;
    if (first < 0x80) return first;
    if (first !== 0x81) return undefined;
    return byte();
  };
  if (byte() !== 0x30 || length() !== der.length - at) return undefined;
  const raw = new Uint8Array(size * 2);
  for (let part = 0; part < 2; part++) {
    if (byte() !== 0x02) return undefined;
    const count = length();
    if (count === undefined || count === 0 || at + count > der.length) return undefined;
    let integer = der.subarray(at, at + count);
    at += count;
    while (integer.length > size && integer[0] === 0) integer = integer.subarray(1);
    if (integer.length > size) return undefined;
    raw.set(integer, part * size + size - integer.length);
  }
  return at === der.length ? raw : undefined;
}

/** The assertion's signature over authenticator data ‖ SHA-256(client data), by the stored key. */
export async function signatureValid(
  credential: StoredCredential,
  authenticatorData: ArrayBuffer,
  clientDataJSON: ArrayBuffer,
  signature: ArrayBuffer,
): Promise<boolean> {
  const params = importParams(credential.algorithm);
  const key = await crypto.subtle.importKey(
    "spki",
    fromBase64Url(credential.publicKey),
    params,
    false,
    ["verify"],
  );
  const clientHash = await sha256(clientDataJSON);
  const signed = new Uint8Array(authenticatorData.byteLength + clientHash.length);
  signed.set(new Uint8Array(authenticatorData), 0);
  signed.set(clientHash, authenticatorData.byteLength);
  if (credential.algorithm === ES256) {
    const raw = derToRawSignature(new Uint8Array(signature));
    if (!raw) return false;
    return crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, raw, signed);
  }
  return crypto.subtle.verify(params, key, signature, signed);
}

/**
 * A counter that does not grow means a copied authenticator; authenticators that keep
 * no counter send 0 every time.
 */
export function counterAccepted(stored: number, received: number): boolean {
  return (stored === 0 && received === 0) || received > stored;
}
