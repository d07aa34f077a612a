/** Query parameters in insertion order; a list repeats its key once per element. */
export type QueryMap = Record<string, string | string[]>;
