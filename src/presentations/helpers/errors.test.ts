/*
 * Table-driven checks of the account form rules in `Errors`: a row gives an input and the exact
 * message expected, or undefined when the input is valid. The user and email rules read one
 * in-memory lookup holding a single account, in place of the stored ones. Some rows break several
 * rules at once and so pin which rule answers first, which makes the order of the checks in
 * `Errors` part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { Account } from "../../data/models/account";
import { type AccountLookup, Errors } from "./errors";

const stored = [new Account({ user: "maria_1", email: "maria@correo.cu", password: "$x" })];
const lookup: AccountLookup = {
  accounts: stored,
  searchAccount: (email) => stored.findIndex((a) => a.email === email),
};

/**
 * The messages are written out again here, so a changed wording in the rules fails these rows.
 */
const FILL = "Llene este campo";
const BAD_EMAIL = "El correo electrónico introducido no es válido";
const CHARS = "Solo se admiten números, mayúsculas\ny/o minúsculas y ('.', '_', '-').";
const LENGTH = "La contraseña debe tener de 8 a 64 caracteres";
const KINDS = "La contraseña debe tener mayúsculas,\nminúsculas, números y caracteres especiales";

describe("errorUserText", () => {
  it.each([
    ["usuario123", undefined],
    ["Ana.Perez-2_b", undefined],
    ["", FILL],
    ["_ana", "'-','_','.' no deben aparecer al principio"],
    ["-ana", "'-','_','.' no deben aparecer al principio"],
    [".ana", "'-','_','.' no deben aparecer al principio"],
    ["ana perez", CHARS],
    ["españa", CHARS],
    ["josé", CHARS],
    ["ana[1]", CHARS],
    ["ana@x", CHARS],
    ["maria_1", "Este usuario ya está registrado"],
    ["Maria_1", undefined],
  ])("%j gives %j", (user, message) => {
    expect(Errors.errorUserText(user, lookup)).toBe(message);
  });
});

describe("errorEmailText and errorRecoverEmailText", () => {
  it.each([
    // text, registration message, recovery message
    ["ana@correo.cu", undefined, undefined],
    ["ana.perez@sub.correo.com", undefined, undefined],
    ['"ana perez"@correo.cu', undefined, undefined],
    ["ana@[10.0.0.1]", undefined, undefined],
    ["", FILL, FILL],
    ["ana@correo", BAD_EMAIL, BAD_EMAIL],
    ["ana@correo.c", BAD_EMAIL, BAD_EMAIL],
    ["ana..b@correo.cu", BAD_EMAIL, BAD_EMAIL],
    ["ana b@correo.cu", BAD_EMAIL, BAD_EMAIL],
    ["ana@correo.cu\n", BAD_EMAIL, BAD_EMAIL],
    ["<ana>@correo.cu", BAD_EMAIL, BAD_EMAIL],
    ["sin-arroba", BAD_EMAIL, undefined],
    ["maria@correo.cu", "Este correo ya está registrado", undefined],
    ["Maria@correo.cu", undefined, undefined],
  ])("%j: registration %j, recovery %j", (email, registration, recovery) => {
    expect(Errors.errorEmailText(email, lookup)).toBe(registration);
    expect(Errors.errorRecoverEmailText(email)).toBe(recovery);
  });
});

describe("errorPasswordText", () => {
  // Lengths sit on the borders: "Abcd1!x" has 7 characters, and "Ab1!" plus 61 or 60 times "x"
  // makes 65 (refused) or 64 (accepted). An empty user is contained in every password, hence its
  // message, while null and undefined skip that rule.
  it.each([
    ["Abcdef1!", "ana", "Abcdef1!", undefined],
    ["", "ana", "", FILL],
    ["Abcd1!x", "ana", "Abcd1!x", LENGTH],
    [`Ab1!${"x".repeat(61)}`, "ana", "", LENGTH],
    [`Ab1!${"x".repeat(60)}`, "zzz", `Ab1!${"x".repeat(60)}`, undefined],
    ["abcdef1!", "ana", "abcdef1!", KINDS],
    ["ABCDEF1!", "ana", "ABCDEF1!", KINDS],
    ["Abcdefg!", "ana", "Abcdefg!", KINDS],
    ["Abcdefg1", "ana", "Abcdefg1", KINDS],
    // ñ and accented letters count for no kind; ';' and '\\' are allowed but not special
    ["ÑÁñcdef1!", "ana", "", KINDS],
    ["ñbcdef1!É", "ana", "", KINDS],
    ["Abcdef1;", "ana", "Abcdef1;", KINDS],
    ["Abc;ñ\\1/", "zzz", "Abc;ñ\\1/", undefined],
    ["Xana2024!", "ana", "Xana2024!", "La contraseña no debe contener el usuario"],
    ["XAna2024!", "ana", "XAna2024!", undefined],
    ["Abcdef1!", "", "Abcdef1!", "La contraseña no debe contener el usuario"],
    ["Abcdef1!", null, "Abcdef1?", "Las contraseñas deben coincidir"],
    ["Abcdef1!", undefined, "Abcdef1!", undefined],
  ])("%j (user %j, other %j) gives %j", (password, user, other, message) => {
    expect(Errors.errorPasswordText(password, user, other)).toBe(message);
  });
});
