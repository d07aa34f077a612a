// The rows of the summary table that `npm run bench` prints at the end. A benchmark adds
// one row per goal with `reportGoal`; the runner (bench/run.ts) gathers the rows of every
// benchmark it ran. Run on its own, a benchmark prints only its own tables.
import { appendFileSync } from "node:fs";

/** Where the runner collects rows, one JSON object a line. */
export const ROWS_FILE_VARIABLE = "PREGONIA_BENCH_ROWS";

export interface GoalRow {
  /** The goal: the speed issue's item ("5. opening boxes"), or the benchmark's own. */
  goal: string;
  /** What was measured, with its conditions. */
  case: string;
  /** The figure, formatted ("0.17×", "43 ms"). */
  measured: string;
  /** The floor or peer it is measured against, with its own figure. */
  against: string;
  /** The goal's bound, formatted ("≤ 0.5×"); "—" for a figure kept for the record. */
  target: string;
  /** Null for a figure kept for the record. */
  met: boolean | null;
}

export type Verdict = Pick<GoalRow, "measured" | "target" | "met">;

export function reportGoal(row: GoalRow): void {
  const file = process.env[ROWS_FILE_VARIABLE];
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
}

/** A figure that must not exceed `limit`: a ratio unless `unit` says otherwise. */
export function atMost(value: number, limit: number, unit = "×"): Verdict {
  return { measured: format(value, unit), target: `≤ ${format(limit, unit)}`, met: value <= limit };
}

/** A figure that must reach `limit`: a speed-up, a score. */
export function atLeast(value: number, limit: number, unit = "×"): Verdict {
  return { measured: format(value, unit), target: `≥ ${format(limit, unit)}`, met: value >= limit };
}

/** A figure that must stay under `limit`. */
export function below(value: number, limit: number, unit = "×"): Verdict {
  return { measured: format(value, unit), target: `< ${format(limit, unit)}`, met: value < limit };
}

/** A figure with no goal of its own. */
export function forTheRecord(value: number, unit = "×"): Verdict {
  return { measured: format(value, unit), target: "—", met: null };
}

/** "0.17×" for a ratio, "43 ms", "6.2 %", "91" (a score, `unit` empty). */
export function format(value: number, unit: string): string {
  if (unit === "×") return `${value.toFixed(2)}×`;
  const figure =
    Math.abs(value) >= 100 || Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1);
  return unit ? `${figure} ${unit}` : figure;
}

export function ms(value: number): string {
  return format(value, "ms");
}
