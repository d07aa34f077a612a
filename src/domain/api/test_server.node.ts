/** A real HTTP server on a loopback port for client tests: scripted answers, recorded requests. */
import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/** Returns an answer, or "hang" to accept the request and never respond. */
export type Responder = (request: RecordedRequest) => Answer | "hang";

export interface TestServer {
  /** "127.0.0.1:port" */
  host: string;
  requests: RecordedRequest[];
  respond: Responder;
  close(): Promise<void>;
}

export const json = (status: number, value: unknown): Answer => ({
  status,
  headers: { "content-type": "application/json; charset=UTF-8" },
  body: typeof value === "string" ? value : JSON.stringify(value),
});

export async function startTestServer(
  respond: Responder = () => json(200, []),
): Promise<TestServer> {
  const hanging = new Set<ServerResponse>();
  const state: TestServer = {
    host: "",
    requests: [],
    respond,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const recorded: RecordedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      state.requests.push(recorded);
      const answer = state.respond(recorded);
      if (answer === "hang") {
        hanging.add(res);
        return;
      }
      // A fresh connection per request: a kept-alive socket that the server closes just as
      // the client reuses it fails that request as "no connection" on a loaded machine.
      res.setHeader("Connection", "close");
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body ?? "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  state.host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

/** A loopback port with nothing listening on it. */
export async function closedPortHost(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `127.0.0.1:${port}`;
}
