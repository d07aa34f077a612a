/** A local account kept on the device in the box "accounts". */
import { hashAll, hashText } from "../../domain/states/value_equality";

export interface AccountInit {
  user: string;
  email: string;
  /** The stored (hashed) form of the password, never the password itself. */
  password: string;
}

export class Account {
  static readonly fields = ["user", "email", "password"] as const;

  readonly user: string;
  readonly email: string;
  readonly password: string;

  constructor(init: AccountInit) {
    this.user = init.user;
    this.email = init.email;
    this.password = init.password;
    Object.freeze(this);
  }

  toJson(): AccountInit {
    return { user: this.user, email: this.email, password: this.password };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Account &&
      other.user === this.user &&
      other.email === this.email &&
      other.password === this.password
    );
  }

  get hashCode(): number {
    return hashAll(hashText("Account"), this.user, this.email, this.password);
  }

  /** Leaves the password hash out: text forms end up in debug logs. */
  toString(): string {
    return `Account(user: ${this.user}, email: ${this.email})`;
  }
}
