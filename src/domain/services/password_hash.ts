/**
 * Salted PBKDF2-SHA256 password hashes in one self-describing text:
 * `$pbkdf2-sha256$i=<iterations>$<salt>$<hash>` (unpadded standard base64).
 * Stored values carry their own iteration count, so raising it later still checks old ones.
 */

export const PBKDF2_ITERATIONS = 600_000;

const SCHEME = "pbkdf2-sha256";
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** Refuses stored texts that would make a check run for minutes. */
const MAX_ITERATIONS = 10_000_000;

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** False for a wrong password and for a stored text that is not a hash of ours. */
  verify(password: string, stored: string): Promise<boolean>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/=+$/, "");
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+$/.test(text)) return null;
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(password),
    "PBKDF2",
    false,
    ["deriveBits"],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so timing tells nothing. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

interface ParsedHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parseHash(stored: string): ParsedHash | null {
  const match = /^\$pbkdf2-sha256\$i=([1-9][0-9]{0,7})\$([^$]+)\$([^$]+)$/.exec(stored);
  if (!match) return null;
  const iterations = Number(match[1]);
  const salt = fromBase64(match[2]!);
  const hash = fromBase64(match[3]!);
  if (iterations > MAX_ITERATIONS || !salt || !hash || hash.length !== HASH_BYTES) return null;
  return { iterations, salt, hash };
}

export function pbkdf2Hasher(iterations: number = PBKDF2_ITERATIONS): PasswordHasher {
  return {
    async hash(password) {
      const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
      const hash = await derive(password, salt, iterations);
      return `$${SCHEME}$i=${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
    },
    async verify(password, stored) {
      const parsed = parseHash(stored);
      if (!parsed) return false;
      const candidate = await derive(password, parsed.salt, parsed.iterations);
      return constantTimeEqual(candidate, parsed.hash);
    },
  };
}
