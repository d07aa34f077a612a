// Runs a crash plan against a box until killed, printing the number of each
// acknowledged operation on its own line.
import { writeSync } from "node:fs";
import { BoxStore } from "../box_store";
import { nodeBackend } from "../node_storage.node.js";
import { crashPlan } from "./crash_plan";

const [directory, seedText] = process.argv.slice(2);
const store = new BoxStore();
store.init(directory!, { backend: nodeBackend() });
const box = await store.openBox("crash");
writeSync(1, "ready\n");
let done = 0;
for (const op of crashPlan(Number(seedText))) {
  if (op.kind === "put") await box.put(op.key, op.value);
  else if (op.kind === "delete") await box.delete(op.key);
  else await box.compact();
  // Synchronous so that an acknowledgement printed is one the parent can count on.
  writeSync(1, `${++done}\n`);
}
