// The box store's public surface.
export { BinaryReader } from "./binary_reader";
export { BinaryWriter, isIntegerNumber } from "./binary_writer";
export type { BoxEvent, BoxListenable, BoxWatch } from "./box";
export { Box } from "./box";
export { BoxStore, type BoxStoreOptions } from "./box_store";
export { BoxError, BoxFormatError } from "./errors";
export type { FileBackend } from "./file_backend";
export { memoryBackend, MemoryStorage } from "./memory_storage";
export { type RecordClass, type TypeAdapter } from "./type_adapter";
export { anyValue, listValue, recordValue, type ValueKind } from "./value_kind";
export { type BoxKey, RealNumber, Tag, UtcDate } from "./value_tags";
