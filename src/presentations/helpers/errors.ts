/** The validation rules of the account forms: the message to show, or undefined when valid. */
import type { Account } from "../../data/models/account";

/** What the rules need to know of the stored accounts: the form passes its `AuthLocal`. */
export interface AccountLookup {
  readonly accounts: readonly Account[];
  /**
   * Gives -1 when no account has this email; `errorEmailText` takes any other number as already
   * registered.
   */
  searchAccount(email: string): number;
}

export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * The `*` accepts an empty text too, so `errorUserText` must deal with that case first.
 */
const USER_CHARACTERS = /^[A-Za-z0-9._-]*$/;
const PASSWORD_KINDS = [/[A-Z]/, /[a-z]/, /[0-9]/, /[~!@#$%^&*_\-+=`|(){}[\]:"<>,.?/]/];

const FILL_IN = "Llene este campo";
const INVALID_EMAIL = "El correo electrónico introducido no es válido";

function errorUserText(user: string, lookup: AccountLookup): string | undefined {
  if (user === "") return FILL_IN;
  // These three characters are in the accepted set, so without this check "_ana" would pass as a
  // valid user.
  if (/^[-_.]/.test(user)) return "'-','_','.' no deben aparecer al principio";
  if (!USER_CHARACTERS.test(user)) {
    return "Solo se admiten números, mayúsculas\ny/o minúsculas y ('.', '_', '-').";
  }
  if (lookup.accounts.some((account) => account.user === user)) {
    return "Este usuario ya está registrado";
  }
  return undefined;
}

function errorEmailText(email: string, lookup: AccountLookup): string | undefined {
  if (email === "") return FILL_IN;
  if (!EMAIL_PATTERN.test(email)) return INVALID_EMAIL;
  if (lookup.searchAccount(email) !== -1) return "Este correo ya está registrado";
  return undefined;
}

/**
 * The first broken rule gives the message, so a mismatch with `other` is reported only once the
 * password itself is acceptable.
 */
function errorPasswordText(
  password: string,
  user: string | null | undefined,
  other: string,
): string | undefined {
  if (password === "") return FILL_IN;
  if (password.length < 8 || password.length > 64) {
    return "La contraseña debe tener de 8 a 64 caracteres";
  }
  if (!PASSWORD_KINDS.every((kind) => kind.test(password))) {
    return "La contraseña debe tener mayúsculas,\nminúsculas, números y caracteres especiales";
  }
  // Null and undefined both skip this rule. The match is case-sensitive: "ana" is found in
  // "Xana2024!" but not in "XAna2024!".
  if (user != null && password.includes(user)) return "La contraseña no debe contener el usuario";
  if (password !== other) return "Las contraseñas deben coincidir";
  return undefined;
}

/** A text without "@" passes: the search that follows finds no account. */
function errorRecoverEmailText(email: string): string | undefined {
  if (email === "") return FILL_IN;
  if (email.includes("@") && !EMAIL_PATTERN.test(email)) return INVALID_EMAIL;
  return undefined;
}

export const Errors = {
  errorUserText,
  errorEmailText,
  errorPasswordText,
  errorRecoverEmailText,
} as const;
