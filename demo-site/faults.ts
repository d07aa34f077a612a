// Failures placed on purpose by tests: an error status, a slow answer or no answer at all.
import { RestError } from "./query";

export interface Fault {
  /** A path ("/wp-json/wp/v2/posts"), or a prefix ending in "*". */
  path: string;
  /** Query parameters that must all have these values for the fault to apply. */
  query?: Record<string, string>;
  /** Answer with this status instead of the real answer. */
  status?: number;
  /** Body of that answer (JSON in the platform's error shape when absent). */
  body?: string;
  contentType?: string;
  /** Never answer. */
  hang?: boolean;
  /** Answer normally after this many milliseconds. */
  delayMs?: number;
  /** Apply to this many requests, then disappear; absent means until reset. */
  times?: number;
}

function badFault(reason: string): RestError {
  return new RestError(400, "demo_invalid_fault", reason);
}

function optionalInt(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw badFault(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** Checks a fault sent by a test; anything unclear is refused rather than guessed. */
export function parseFault(input: unknown): Fault {
  if (!input || typeof input !== "object" || Array.isArray(input))
    throw badFault("a fault is a JSON object");
  const raw = input as Record<string, unknown>;
  if (typeof raw.path !== "string" || !raw.path.startsWith("/"))
    throw badFault("path must start with /");
  const query = raw.query;
  if (
    query !== undefined &&
    (typeof query !== "object" || query === null || Array.isArray(query))
  ) {
    throw badFault("query must be an object of texts");
  }
  const fault: Fault = {
    path: raw.path,
    query: query
      ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
      : undefined,
    status: optionalInt(raw.status, "status", 100, 599),
    body: typeof raw.body === "string" ? raw.body : undefined,
    contentType: typeof raw.contentType === "string" ? raw.contentType : undefined,
    hang: raw.hang === true,
    delayMs: optionalInt(raw.delayMs, "delayMs", 0, 120_000),
    times: optionalInt(raw.times, "times", 1, 1_000_000),
  };
  if (fault.status === undefined && !fault.hang && fault.delayMs === undefined) {
    throw badFault("give status, hang or delayMs");
  }
  return fault;
}

function matches(fault: Fault, pathname: string, params: URLSearchParams): boolean {
  const pathHit = fault.path.endsWith("*")
    ? pathname.startsWith(fault.path.slice(0, -1))
    : pathname === fault.path;
  return (
    pathHit && Object.entries(fault.query ?? {}).every(([key, value]) => params.get(key) === value)
  );
}

export class FaultList {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** The latest fault for this request, used up by one when it counts its uses. */
  take(pathname: string, params: URLSearchParams): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i]!;
      if (!matches(fault, pathname, params)) continue;
      if (fault.times !== undefined && --fault.times === 0) this.faults.splice(i, 1);
      return fault;
    }
    return undefined;
  }

  clear(): void {
    this.faults = [];
  }
}
