// The static floor of the Lighthouse runs: a plain HTML page with the app's logo and a line
// of text, served from memory.
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";

const LOGO = readFileSync(
  fileURLToPath(new URL("../../public/icons/icon-192.png", import.meta.url)),
);

const PAGE = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Pregonia</title>
    <style>
      body { margin: 0; font-family: sans-serif; text-align: center; }
      img { display: block; margin: 96px auto 24px; }
    </style>
  </head>
  <body>
    <img src="/logo.png" width="192" height="192" alt="Pregonia" />
    <p>Las noticias de hoy, en un momento.</p>
  </body>
</html>
`;

export interface FloorServer {
  url: string;
  close(): Promise<void>;
}

/** Listens on both loopback addresses, as the app's server does, so "localhost" serves both alike. */
export async function startFloorServer(): Promise<FloorServer> {
  const servers = [createServer(answer), createServer(answer)];
  await listen(servers[0]!, 0, "127.0.0.1");
  const { port } = servers[0]!.address() as AddressInfo;
  try {
    await listen(servers[1]!, port, "::1");
  } catch {
    servers.pop(); // No IPv6 loopback here: IPv4 alone serves localhost.
  }
  return {
    url: `http://localhost:${port}/`,
    close: async () => {
      await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
    },
  };
}

function answer(req: IncomingMessage, res: ServerResponse): void {
  if (req.url === "/logo.png") {
    res.writeHead(200, { "content-type": "image/png", "cache-control": "max-age=3600" });
    res.end(LOGO);
  } else if (req.url === "/") {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(PAGE);
  } else {
    res.writeHead(404).end();
  }
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
}
