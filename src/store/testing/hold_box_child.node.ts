// Opens a box, writes its own pid into it and keeps it open until killed.
import { writeSync } from "node:fs";
import { BoxStore } from "../box_store";
import { nodeBackend } from "../node_storage.node.js";

const [directory, name] = process.argv.slice(2);
const store = new BoxStore();
store.init(directory!, { backend: nodeBackend() });
const box = await store.openBox(name!);
await box.put("holder", process.pid);
writeSync(1, "ready\n");
setInterval(() => {}, 60_000);
