/**
 * A failure reported by a device facility (as opposed to a fault in our own code).
 * Callers that must turn device trouble into a plain "no" catch this type only.
 */
export class PlatformError extends Error {
  override readonly name = "PlatformError";

  constructor(
    /** Short machine-readable reason, for example "NotSupportedError". */
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Wraps a browser failure as a `PlatformError`, keeping the original as the cause. */
export function toPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = error instanceof Error ? error.name : "UnknownError";
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformError(code, message, { cause: error });
}
