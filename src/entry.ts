// The page's first script. The start-up's code is three chunks evaluated each in a task
// of its own (this one, MobX, then main.tsx with the services): as one static graph they
// were a single task of 70–120 ms at 4× CPU, the longest of a returning visit's start.
// index.html's boot hints fetch all three at once.
import { nextTask } from "./presentations/helpers/when_idle";
import { keepsDebugOutput, silenceDebugOutput } from "./utils/debug_print";
import { showStartFailure } from "./utils/start_failure";

async function start(): Promise<void> {
  if (!keepsDebugOutput(import.meta.env)) silenceDebugOutput();
  await import("mobx");
  await nextTask();
  await import("./main");
}

start().catch(showStartFailure);
