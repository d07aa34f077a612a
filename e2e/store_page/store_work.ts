// The work both test contexts do on the shared boxes: long-lived "settings", "favoritos"
// and "accounts", and "notificaciones" opened and closed around every operation.
import type { BoxStore } from "../../src/store/box_store";

export const LONG_LIVED = ["settings", "favoritos", "accounts"] as const;

export async function sharedWork(store: BoxStore, side: string, rounds: number): Promise<void> {
  const [settings, favoritos, accounts] = await Promise.all(
    LONG_LIVED.map((name) => store.openBox(name)),
  );
  for (let i = 0; i < rounds; i++) {
    await settings!.put(`${side}_${i % 10}`, i);
    await favoritos!.put(`${side}_fav`, [side, i]);
    if (i % 10 === 0) await accounts!.put(`${side}_${i}`, { round: i });
    const notificaciones = await store.openBox("notificaciones");
    await notificaciones.put(`${side}_${i}`, i);
    await notificaciones.close();
  }
}

/** What the boxes must hold once both sides finished `rounds` rounds each. */
export function expectedEntries(
  sides: string[],
  rounds: number,
): Record<string, Record<string, unknown>> {
  const expected: Record<string, Record<string, unknown>> = {
    settings: {},
    favoritos: {},
    accounts: {},
    notificaciones: {},
  };
  for (const side of sides) {
    for (let i = 0; i < rounds; i++) {
      expected.settings![`${side}_${i % 10}`] = i;
      expected.favoritos![`${side}_fav`] = [side, i];
      if (i % 10 === 0) expected.accounts![`${side}_${i}`] = { round: i };
      expected.notificaciones![`${side}_${i}`] = i;
    }
  }
  return expected;
}
