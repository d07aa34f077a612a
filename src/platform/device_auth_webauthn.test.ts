/*
 * Exercises the WebAuthn device check end to end against a fake authenticator that holds real
 * WebCrypto keys, so signatures are truly made and verified. A test enrols first, which puts the
 * public key in an in-memory record, then authenticates against that record; changing the shared
 * `tamper` object between the two spoils the next answer in one chosen way. Further tests cover
 * the stored record's format, the DER signature parser, and how failed, stopped or timed-out
 * prompts are turned into false or a `PlatformError`.
 */
import { describe, expect, it, vi } from "vitest";
import { NOT_ENROLLED, type AuthenticationRequest } from "./device_auth";
import { derToRawSignature, ES256, RS256, type StoredCredential } from "./device_auth_signature";
import type { CredentialRecord } from "./device_auth_webauthn";
import { createWebAuthnDeviceAuth, localStorageCredentialRecord } from "./device_auth_webauthn";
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

const ORIGIN = "http://localhost:8080";
const RP_ID = "localhost";
const rawId = new Uint8Array([250, 251, 252, 1, 2]).buffer;
/**
 * The credential id in the form the record keeps it: base64url without padding.
 */
const storedId = Buffer.from(rawId).toString("base64url");

const b64url = (bytes: ArrayBuffer | Uint8Array) =>
  Buffer.from(bytes as Uint8Array).toString("base64url");
const utf8 = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
const sha256 = async (data: ArrayBuffer | Uint8Array) =>
  new Uint8Array(await crypto.subtle.digest("SHA-256", data as BufferSource));

/** The raw r‖s of WebCrypto as the DER SEQUENCE authenticators send. */
function rawToDer(raw: Uint8Array): Uint8Array {
  const integer = (half: Uint8Array) => {
    let start = 0;
    // Stops one byte short of the end, so a half made only of zeros still gives one byte: a DER
    // INTEGER may not be empty.
    while (start < half.length - 1 && half[start] === 0) start++;
    const body = half.subarray(start);
    // DER integers are signed, so a leading byte with its top bit set needs a zero before it to
    // stay positive: 0x80 becomes 02 02 00 80.
    const padded = body[0]! & 0x80 ? [0, ...body] : [...body];
    return [0x02, padded.length, ...padded];
  };
  const content = [...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32))];
  // One length byte is enough: two integers of at most 33 bytes, each with a two-byte header, make
  // 70, below the 128 where the long form begins.
  return new Uint8Array([0x30, content.length, ...content]);
}

/** What a dishonest or broken authenticator may do to its next answer. */
interface Tamper {
  /**
   * A field left undefined keeps the honest value; the fields are read anew for each answer.
   */
  flags?: number;
  origin?: string;
  type?: string;
  challenge?: string;
  rpId?: string;
  counter?: number;
  rawId?: ArrayBuffer;
  otherKey?: boolean;
}

/** A platform authenticator with a real key pair, signing as the standard says. */
async function fakeAuthenticator(algorithm = ES256) {
  const params =
    algorithm === ES256
      ? { name: "ECDSA", namedCurve: "P-256" }
      : {
          name: "RSASSA-PKCS1-v1_5",
          modulusLength: 2048,
          publicExponent: new Uint8Array([1, 0, 1]),
          hash: "SHA-256",
        };
  const generate = () =>
    crypto.subtle.generateKey(params, true, ["sign", "verify"]) as Promise<CryptoKeyPair>;
  // The second pair exists for `otherKey`: it signs properly formed assertions that the exported
  // public key cannot verify.
  const [keys, other] = await Promise.all([generate(), generate()]);
  const spki = await crypto.subtle.exportKey("spki", keys.publicKey);
  let counter = 0;
  // Returned to the tests and read by the helpers below, so it must be changed in place; replacing
  // the object would have no effect on the answers.
  const tamper: Tamper = {};

  async function authData(): Promise<ArrayBuffer> {
    // The shortest authenticator data the reader accepts: 32 bytes of relying party hash, one of
    // flags and four of counter.
    const bytes = new Uint8Array(37);
    bytes.set(await sha256(utf8(tamper.rpId ?? RP_ID)), 0);
    // 0x05 is user present (0x01) together with user verified (0x04); a test passing 0x01 drops
    // the verification alone.
    bytes[32] = tamper.flags ?? 0x05;
    // Big-endian at offset 33, matching how `readAuthenticatorData` reads it.
    new DataView(bytes.buffer).setUint32(33, tamper.counter ?? counter, false);
    return bytes.buffer;
  }

  function clientData(type: string, challenge: BufferSource | undefined): ArrayBuffer {
    return utf8(
      JSON.stringify({
        type: tamper.type ?? type,
        challenge: tamper.challenge ?? b64url(challenge as Uint8Array),
        origin: tamper.origin ?? ORIGIN,
        crossOrigin: false,
      }),
    );
  }

  async function sign(data: Uint8Array): Promise<ArrayBuffer> {
    const key = (tamper.otherKey ? other : keys).privateKey;
    const signature = new Uint8Array(
      algorithm === ES256
        ? await crypto.subtle.sign({ name: "ECDSA", hash: "SHA-256" }, key, data as BufferSource)
        : await crypto.subtle.sign(params, key, data as BufferSource),
    );
    // WebCrypto gives ECDSA signatures as raw r‖s while authenticators send DER, so only ES256 is
    // converted; an RSA signature goes out as it is.
    return (algorithm === ES256 ? rawToDer(signature) : signature).buffer as ArrayBuffer;
  }

  const credentials = {
    create: vi.fn(async (options?: CredentialCreationOptions) => {
      // Registration leaves the counter alone, so the credential is stored with a `signCount` of
      // 0.
      const data = await authData();
      return {
        rawId: tamper.rawId ?? rawId,
        response: {
          clientDataJSON: clientData("webauthn.create", options?.publicKey?.challenge),
          getAuthenticatorData: () => data,
          getPublicKey: () => spki,
          getPublicKeyAlgorithm: () => algorithm,
        },
      } as unknown as Credential;
    }),
    get: vi.fn(async (options?: CredentialRequestOptions) => {
      // Raised before the data is built, so the first assertion already carries 1 and passes
      // against the stored 0.
      counter++;
      const data = await authData();
      const clientDataJSON = clientData("webauthn.get", options?.publicKey?.challenge);
      const hash = await sha256(clientDataJSON);
      // The signature covers the authenticator data followed by the hash of the client data, in
      // that order; `signatureValid` rebuilds the same bytes.
      const signed = new Uint8Array([...new Uint8Array(data), ...hash]);
      return {
        rawId: tamper.rawId ?? rawId,
        response: { clientDataJSON, authenticatorData: data, signature: await sign(signed) },
      } as unknown as Credential;
    }),
  };
  return { credentials, tamper };
}

function memoryRecord(initial: StoredCredential | null = null) {
  // `load` and `save` go through `record.stored`, so a test can look at what was saved without
  // parsing anything.
  const record: CredentialRecord & { stored: StoredCredential | null } = {
    stored: initial,
    load: () => record.stored,
    save: (credential) => void (record.stored = credential),
  };
  return record;
}

/**
 * Gives each test its own keys, counter and record, already enrolled. The expectation inside makes
 * a broken set-up fail here and not in a later, misleading assertion.
 */
async function enrolled(algorithm = ES256) {
  const authenticator = await fakeAuthenticator(algorithm);
  const record = memoryRecord();
  const auth = createWebAuthnDeviceAuth({
    credentials: authenticator.credentials,
    record,
    origin: ORIGIN,
    rpId: RP_ID,
  });
  expect(await auth.enroll(request)).toBe(true);
  return { ...authenticator, record, auth };
}

describe("WebAuthn device authentication", () => {
  it.each([
    ["ES256", ES256],
    ["RS256", RS256],
  ])(
    "keeps the public key at set-up and checks each assertion's signature (%s)",
    async (_n, alg) => {
      const { auth, record, credentials } = await enrolled(alg);
      expect(record.stored).toMatchObject({ id: storedId, algorithm: alg, signCount: 0 });
      expect(await auth.isEnrolled()).toBe(true);
      expect(
        credentials.create.mock.calls[0]?.[0]?.publicKey?.authenticatorSelection,
      ).toMatchObject({
        authenticatorAttachment: "platform",
        userVerification: "required",
      });
      expect(await auth.authenticate(request)).toBe(true);
      expect(await auth.authenticate(request)).toBe(true);
      // Two assertions carried counters 1 and 2, and the record must follow each one: comparing
      // the next answer with an outdated count would let a repeated counter through.
      expect(record.stored?.signCount).toBe(2);
      const asked = credentials.get.mock.calls[0]?.[0];
      expect(asked?.publicKey?.userVerification).toBe("required");
      expect(asked?.publicKey?.rpId).toBe(RP_ID);
      expect([
        ...new Uint8Array(asked?.publicKey?.allowCredentials?.[0]?.id as ArrayBuffer),
      ]).toEqual([250, 251, 252, 1, 2]);
      // Still the one call from set-up: authenticating must not register anything.
      expect(credentials.create).toHaveBeenCalledTimes(1);
    },
  );

  // Each row spoils a single property and leaves the rest honest, so a refusal points to the one
  // check that covers it.
  it.each<[string, Tamper]>([
    ["signed by another key", { otherKey: true }],
    ["for another challenge", { challenge: "AAAA" }],
    ["from another origin", { origin: "http://evil.example" }],
    ["of the registration ceremony", { type: "webauthn.create" }],
    ["for another relying party", { rpId: "evil.example" }],
    ["without the user verified", { flags: 0x01 }],
    ["with a counter that did not grow", { counter: 0 }],
    ["by another credential", { rawId: new Uint8Array([9]).buffer }],
  ])("refuses an assertion %s", async (_name, tamper) => {
    const { auth, tamper: next, record } = await enrolled();
    // An honest round first shows the set-up works and moves the stored counter to 1.
    expect(await auth.authenticate(request)).toBe(true);
    const before = record.stored;
    // The counter row is sent as 1, not the 0 in the table: 1 equals the stored count, the closest
    // value that must be refused. The other rows go out with the honest 2, so the counter cannot
    // be what refuses them.
    Object.assign(next, tamper, tamper.counter === undefined ? {} : { counter: 1 });
    expect(await auth.authenticate(request)).toBe(false);
    // A refused answer must leave the record untouched, its counter included.
    expect(record.stored).toEqual(before);
  });

  it("treats a missing credential as not set up, and never makes one while authenticating", async () => {
    const { credentials } = await fakeAuthenticator();
    const auth = createWebAuthnDeviceAuth({ credentials, record: memoryRecord(), origin: ORIGIN });
    expect(await auth.isEnrolled()).toBe(false);
    await expect(auth.authenticate(request)).rejects.toSatisfy(
      (e) => e instanceof PlatformError && e.code === NOT_ENROLLED,
    );
    expect(credentials.create).not.toHaveBeenCalled();
    expect(credentials.get).not.toHaveBeenCalled();
  });

  // These checks do not depend on a signature, so they must already hold at set-up; otherwise an
  // unverified key would be stored and trusted by later assertions.
  it.each<[string, Tamper]>([
    ["without the user verified", { flags: 0x01 }],
    ["from another origin", { origin: "http://evil.example" }],
    ["for another relying party", { rpId: "evil.example" }],
  ])("keeps no credential from a set-up answer %s", async (_name, tamper) => {
    const { credentials, tamper: next } = await fakeAuthenticator();
    Object.assign(next, tamper);
    const record = memoryRecord();
    const auth = createWebAuthnDeviceAuth({ credentials, record, origin: ORIGIN, rpId: RP_ID });
    expect(await auth.enroll(request)).toBe(false);
    expect(record.stored).toBeNull();
  });

  it("reads only a whole stored credential back, not an id kept without its key", () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
    const record = localStorageCredentialRecord(storage, "k");
    // A bare id is not JSON, "{" is cut short, and the last one parses but has no public key. All
    // three must load as null, which counts as not set up.
    for (const old of [storedId, "{", '{"id":"x"}']) {
      items.set("k", old);
      expect(record.load()).toBeNull();
    }
    const whole = { id: storedId, publicKey: "AQID", algorithm: ES256, signCount: 3 };
    record.save(whole);
    expect(record.load()).toEqual(whole);
  });

  // The last list holds pairs of index and expected byte. Each number is right-aligned in its 32
  // bytes, so r ends at index 31 and s at 63: r = 5 gives `raw[31]` = 5, and the padded 00 80 puts
  // 0x80 there.
  it.each([
    ["a short r and s", [0x30, 6, 0x02, 1, 5, 0x02, 1, 7], [31, 5, 63, 7]],
    ["a sign-padded r", [0x30, 7, 0x02, 2, 0, 0x80, 0x02, 1, 1], [31, 0x80, 63, 1]],
  ])("turns a DER signature with %s into r‖s", (_name, der, at) => {
    const raw = derToRawSignature(new Uint8Array(der))!;
    expect(raw).toHaveLength(64);
    expect([raw[at[0]!], raw[at[2]!]]).toEqual([at[1], at[3]]);
  });

  // In order: a wrong outer tag; an outer length of 9 with 6 bytes left; a length of 6 with 5
  // left; and a length that agrees but leaves two bytes after the second integer.
  it.each([
    [[0x31, 6, 0x02, 1, 5, 0x02, 1, 7]],
    [[0x30, 9, 0x02, 1, 5, 0x02, 1, 7]],
    [[0x30, 6, 0x02, 1, 5, 0x02, 1]],
    [[0x30, 8, 0x02, 1, 5, 0x02, 1, 7, 0, 0]],
  ])("refuses a malformed DER signature %j", (der) => {
    expect(derToRawSignature(new Uint8Array(der))).toBeUndefined();
  });

  // The first three names mean the prompt was dismissed or ran out of time and give false; the
  // others mean the device cannot do it and reject, with the DOMException's name as the code.
  it.each([
    ["NotAllowedError", false],
    ["AbortError", false],
    ["TimeoutError", false],
    ["SecurityError", "PlatformError"],
    ["NotSupportedError", "PlatformError"],
  ])("a prompt failing with %s gives %s", async (name, outcome) => {
    const { auth, credentials } = await enrolled();
    // Applies to the next `get` alone, and set-up has already passed, so the failure lands on the
    // assertion.
    credentials.get.mockRejectedValueOnce(new DOMException("x", name));
    const result = auth.authenticate(request);
    if (outcome === false) expect(await result).toBe(false);
    else
      await expect(result).rejects.toSatisfy((e) => e instanceof PlatformError && e.code === name);
  });

  it("stopAuthentication aborts the open prompt, which then answers false", async () => {
    const { auth, credentials } = await enrolled();
    credentials.get.mockImplementationOnce(
      (options) =>
        new Promise((_resolve, reject) =>
          options?.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          ),
        ),
    );
    // Not awaited: this prompt settles only when its signal aborts, so awaiting here would hang
    // the test.
    const pending = auth.authenticate(request);
    expect(await auth.stopAuthentication()).toBe(true);
    expect(await pending).toBe(false);
    // The prompt has ended, so there is nothing left to close and the answer is false.
    expect(await auth.stopAuthentication()).toBe(false);
  });

  it("a prompt that never answers is cut by the timeout", async () => {
    const { credentials, record } = await enrolled();
    credentials.get.mockImplementationOnce(
      (options) =>
        new Promise((_resolve, reject) =>
          options?.signal?.addEventListener("abort", () => reject(options.signal?.reason)),
        ),
    );
    // A second instance over the record that `enrolled` filled, so it counts as set up and reaches
    // the prompt; only the timeout is new.
    const auth = createWebAuthnDeviceAuth({ credentials, record, origin: ORIGIN, timeoutMs: 20 });
    expect(await auth.authenticate(request)).toBe(false);
  });
});
