// A Chromium that Lighthouse drives over its debugging port, on a profile of our choosing.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { CHROMIUM_ARGS, chromiumPath } from "../../e2e/support/browser";

export interface DebuggableChromium {
  port: number;
  close(): Promise<void>;
}

const START_TIMEOUT_MS = 30_000;

/** Lighthouse reads CHROME_PATH; the browser tests' own setting is the fallback. */
export function lighthouseChromium(): string {
  return process.env.CHROME_PATH || chromiumPath();
}

/** Starts headless Chromium on `profile`; its port is read from the file it writes there. */
export async function launchDebuggable(profile: string): Promise<DebuggableChromium> {
  const args = [
    ...CHROMIUM_ARGS,
    "--headless",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    "--no-default-browser-check",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const child = spawn(lighthouseChromium(), args, { stdio: "ignore" });
  try {
    return { port: await portOf(profile, child), close: () => stop(child) };
  } catch (error) {
    await stop(child);
    throw error;
  }
}

async function portOf(profile: string, child: ChildProcess): Promise<number> {
  const file = join(profile, "DevToolsActivePort");
  for (const start = Date.now(); Date.now() - start < START_TIMEOUT_MS; await sleep(50)) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    if (!existsSync(file)) continue;
    const port = Number(readFileSync(file, "utf8").split("\n")[0]);
    if (port > 0) return port;
  }
  throw new Error("Chromium did not open its debugging port");
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}
