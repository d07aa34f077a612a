import type { AdapterRegistry } from "./type_adapter";
import { decodeFrames } from "./frames";
import type { BoxKey } from "./value_tags";

/** What a box file holds, read without opening (or changing) it. */
export interface BoxReport {
  /** Live keys with their values, in the order of the frames that hold them. */
  entries: { key: BoxKey; value: unknown }[];
  frames: number;
  superseded: number;
  /** Where the whole, checksummed frames end; less than `size` for a torn tail. */
  validEnd: number;
  size: number;
}

/** Decodes every frame; throws `BoxFormatError` for a checksummed frame it cannot read. */
export function reportBoxFile(bytes: Uint8Array, registry: AdapterRegistry): BoxReport {
  const live = new Map<BoxKey, { value: unknown; offset: number }>();
  let frames = 0;
  let superseded = 0;
  const validEnd = decodeFrames(bytes, registry, ({ key, deleted, value, offset }) => {
    frames++;
    if (live.has(key)) superseded++;
    if (deleted) live.delete(key);
    else live.set(key, { value, offset });
  });
  const entries = [...live]
    .sort(([, a], [, b]) => a.offset - b.offset)
    .map(([key, { value }]) => ({ key, value }));
  return { entries, frames, superseded, validEnd, size: bytes.length };
}
