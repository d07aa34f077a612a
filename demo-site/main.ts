// `npm start`: the app and the sample news site on http://localhost:$PORT (default 8080).
import { startServer } from "./server";

function portFromEnv(): number {
  const raw = process.env.PORT ?? "8080";
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const upstream = process.env.PREGONIA_UPSTREAM || undefined;
  if (upstream && !/^https?:\/\/[^/]+/.test(upstream)) {
    throw new Error(`PREGONIA_UPSTREAM must look like http://host:port, not "${upstream}"`);
  }
  // Publishing from the command line (`npm run site -- publish`) needs the sample site.
  const server = await startServer({ port: portFromEnv(), upstream, publishing: !upstream });
  console.log(`Pregonia: ${server.url}`);
  if (upstream) console.log(`News site requests go to ${upstream}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
