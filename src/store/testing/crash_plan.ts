/** The operations of one crash trial, the same in the child that runs them and in the checker. */
export type CrashOp =
  | { kind: "put"; key: string; value: string }
  | { kind: "delete"; key: string }
  | { kind: "compact" };

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An endless plan: mostly small puts, some large ones (so a kill can tear a write), deletes, compactions. */
export function* crashPlan(seed: number): Generator<CrashOp> {
  const random = mulberry32(seed);
  for (let i = 0; ; i++) {
    const r = random();
    const key = `k${Math.floor(random() * 24)}`;
    if (r < 0.75) {
      const size =
        random() < 0.05 ? 50_000 + Math.floor(random() * 400_000) : Math.floor(random() * 200);
      yield { kind: "put", key, value: `${i}:${"x".repeat(size)}` };
    } else if (r < 0.95) yield { kind: "delete", key };
    else yield { kind: "compact" };
  }
}

/** The box contents after the first `count` operations of the plan. */
export function stateAfter(seed: number, count: number): Map<string, string> {
  const state = new Map<string, string>();
  let done = 0;
  for (const op of crashPlan(seed)) {
    if (done++ === count) break;
    if (op.kind === "put") state.set(op.key, op.value);
    else if (op.kind === "delete") state.delete(op.key);
  }
  return state;
}
