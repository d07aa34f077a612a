/*
 * Checks the hasher through its public pair, `hash` and `verify`: what one writes the other must
 * accept, and malformed stored texts must give false rather than throw.
 */
import { describe, expect, it } from "vitest";
import { PBKDF2_ITERATIONS, pbkdf2Hasher } from "./password_hash";

/**
 * A low count keeps the suite quick; `verify` takes its count from the stored text, so this one
 * instance can check hashes made with another.
 */
const fast = pbkdf2Hasher(1000);

describe("PBKDF2 password hashes", () => {
  it("store a self-describing text with a fresh salt that checks only the right password", async () => {
    const first = await fast.hash("Secreta1!");
    const second = await fast.hash("Secreta1!");
    // Unpadded base64 turns the 16-byte salt into 22 characters and the 32-byte hash into 43.
    expect(first).toMatch(/^\$pbkdf2-sha256\$i=1000\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain("Secreta1!");
    expect(await fast.verify("Secreta1!", first)).toBe(true);
    expect(await fast.verify("Secreta1!", second)).toBe(true);
    expect(await fast.verify("secreta1!", first)).toBe(false);
    expect(await fast.verify("", first)).toBe(false);
  });

  it("check a stored hash by its own iteration count", async () => {
    const stored = await pbkdf2Hasher(2000).hash("Otra-clave9");
    expect(await fast.verify("Otra-clave9", stored)).toBe(true);
  });

  it("use 600 000 iterations by default", async () => {
    expect(PBKDF2_ITERATIONS).toBe(600_000);
    expect(await pbkdf2Hasher().hash("x")).toMatch(/^\$pbkdf2-sha256\$i=600000\$/);
  });

  it.each([
    ["an empty text", ""],
    ["the password in the clear", "Secreta1!"],
    ["another scheme", "$argon2id$v=19$m=65536,t=3,p=4$c2FsdA$aGFzaA"],
    ["a torn hash", "$pbkdf2-sha256$i=1000$AAAAAAAAAAAAAAAAAAAAAA$AAAA"],
    ["bad base64", "$pbkdf2-sha256$i=1000$AAAA*AAA$" + "A".repeat(43)],
    ["zero iterations", "$pbkdf2-sha256$i=0$AAAAAAAAAAAAAAAAAAAAAA$" + "A".repeat(43)],
    [
      "a huge iteration count",
      "$pbkdf2-sha256$i=99999999$AAAAAAAAAAAAAAAAAAAAAA$" + "A".repeat(43),
    ],
  ])("refuse %s as a stored value", async (_case, stored) => {
    // These texts fail while being parsed, before any derivation: `i=0` misses the pattern's
    // leading 1-9, 99999999 matches it but exceeds the 10,000,000 limit, and the torn hash "AAAA"
    // decodes to 3 bytes instead of 32.
    expect(await fast.verify("Secreta1!", stored)).toBe(false);
  });
});
