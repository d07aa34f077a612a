// What the account screens' tests share: the account service over an in-memory box
// store, the device and analytics twins, and a navigator that only records.
import { AuthLocal } from "../../../../domain/services/auth_service";
import { pbkdf2Hasher } from "../../../../domain/services/password_hash";
import { MemoryAnalytics } from "../../../../platform/analytics_memory";
import { MemoryDeviceAuth } from "../../../../platform/device_auth_memory";
import { BoxStore, MemoryStorage, memoryBackend, type Box } from "../../../../store";
import { registerAdapters } from "../../../../utils/register_adapters";
import type { AccountNavigation } from "../../../helpers/account_navigation";

export const PASSWORD = "Clave-Secreta7";

export interface Accounts {
  store: BoxStore;
  box: Box<unknown>;
  auth: AuthLocal;
  analytics: MemoryAnalytics;
  deviceAuth: MemoryDeviceAuth;
  /** Makes a fresh `AuthLocal` over the same box, as the next run of the app would. */
  restart(): AuthLocal;
}

/** A store with the box "accounts" and the account service over it. */
export async function accounts(): Promise<Accounts> {
  const store = new BoxStore();
  store.init("docs", { backend: memoryBackend(new MemoryStorage()) });
  registerAdapters(store);
  const box = await store.openBox("accounts");
  const analytics = new MemoryAnalytics();
  const deviceAuth = new MemoryDeviceAuth();
  const make = () => new AuthLocal({ box, analytics, deviceAuth, hasher: pbkdf2Hasher(1000) });
  return { store, box, auth: make(), analytics, deviceAuth, restart: make };
}

/** `accounts()` with one activated account, "ana" / "ana@correo.cu", logged out. */
export async function withAccount(): Promise<Accounts> {
  const run = await accounts();
  await run.auth.register("ana", "ana@correo.cu", PASSWORD);
  await run.auth.activar();
  await run.auth.logout();
  run.analytics.events.length = 0;
  return run;
}

/** A navigator stand-in: a stack of route names that `back` pops. */
export class RecordingNavigation implements AccountNavigation {
  backs = 0;
  previous = "";

  constructor(readonly stack: string[]) {}

  back(): void {
    this.backs += 1;
    this.previous = this.stack.pop() ?? "";
  }

  currentRoute(): string {
    return this.stack.at(-1) ?? "";
  }

  previousRoute(): string {
    return this.previous;
  }
}

/** Every key of the box with its value, to compare before and after. */
export function contentsOf(box: Box<unknown>): Record<string, unknown> {
  return Object.fromEntries(box.keys.map((key) => [String(key), box.get(key)]));
}
