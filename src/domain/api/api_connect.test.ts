/*
 * Runs `ApiConnect` and `ResErr.getBody` against a local HTTP server, so the transport, the
 * decoding and the error mapping are exercised together. One transport and one client serve all
 * the tests; the hooks put the base URL, the timeout, the recorded requests and the debug capture
 * back to a known state before each test. The server's `respond` handler is not reset, so a test
 * that depends on an answer must install its own before calling `get`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { captureDebug, lines } from "../../utils/debug_print";
import type { DebugEntry } from "../../utils/debug_print";
import { ApiConnect, ResErr } from "./api_connect";
import type { ApiResponse } from "./api_connect";
import {
  NO_CONNECTION_MESSAGE,
  ServerResError,
  TIMEOUT_MESSAGE,
  UNAUTHORIZED_MESSAGE,
  UNKNOWN_ERROR_MESSAGE,
  UnknownError,
} from "./api_error";
import { HttpTransport } from "./http_transport";
import { closedPortHost, json, startTestServer } from "./test_server.node";
import type { TestServer } from "./test_server.node";

let server: TestServer;
let debug: { entries: DebugEntry[]; restore: () => void };
const transport = new HttpTransport();
/**
 * The base URL stays empty here because the server's host is known only after `beforeAll`;
 * `beforeEach` fills it in.
 */
const api = new ApiConnect({ baseUrl: "", transport });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place so that `requests[0]` is the first request of the current test.
  server.requests.length = 0;
  api.baseUrl = `http://${server.host}/wp-json/wp/v2`;
  // Some tests shorten this to 150 or 50 ms on the shared client, and the short limit would
  // otherwise leak into later tests.
  api.timeoutMs = 30_000;
  debug = captureDebug();
});
afterEach(() => debug.restore());

/**
 * Hands a thrown error back as a plain value, so one call serves both outcomes; the assertions
 * must therefore tell a body from an error themselves.
 */
function bodyOrError(response: ApiResponse): unknown {
  try {
    return ResErr.getBody(response);
  } catch (error) {
    return error;
  }
}

async function getBodyFor(answer: Parameters<typeof json>[1] | ReturnType<typeof json>) {
  server.respond = () => answer as ReturnType<typeof json>;
  return bodyOrError(await api.get("/posts"));
}

describe("ResErr.getBody", () => {
  it.each([
    [401, UNAUTHORIZED_MESSAGE],
    [408, TIMEOUT_MESSAGE],
    [404, UNKNOWN_ERROR_MESSAGE],
    [403, UNKNOWN_ERROR_MESSAGE],
    [500, UNKNOWN_ERROR_MESSAGE],
    [304, UNKNOWN_ERROR_MESSAGE],
  ])("maps status %i to its message and logs it", async (status, message) => {
    // The body is ignored for these statuses. 401 and 408 have branches of their own, while 304,
    // 403, 404 and 500 fall through to `UnknownError` because they lie outside 200 to 299.
    const error = await getBodyFor(json(status, { code: "x" }));
    expect(error).toMatchObject({ message });
    expect(debug.entries).toContainEqual({ message: "Error:", name: message });
  });

  it("reports a closed port as no connection", async () => {
    api.baseUrl = `http://${await closedPortHost()}/wp-json/wp/v2`;
    const response = await api.get("/posts");
    // `get` resolves even when the connection fails; the missing status is what `getBody` turns
    // into the no-connection error.
    expect(response.statusCode).toBeUndefined();
    expect(response.statusMessage).toMatch(/ECONNREFUSED/);
    expect(bodyOrError(response)).toMatchObject({ message: NO_CONNECTION_MESSAGE });
  });

  it("gives up on a server that never answers and reports no connection", async () => {
    // A timeout on the client side leaves no status, so it ends as no connection;
    // `TIMEOUT_MESSAGE` is reserved for a server that answers 408.
    api.timeoutMs = 150;
    server.respond = () => "hang";
    const response = await api.get("/posts");
    expect(response.statusCode).toBeUndefined();
    expect(response.statusMessage).toBe("Timed out after 150 ms");
    expect(bodyOrError(response)).toMatchObject({ message: NO_CONNECTION_MESSAGE });
  });

  it("prints a 400 JSON body as the server message, without quotes", async () => {
    const error = await getBodyFor(
      json(400, {
        code: "rest_invalid_param",
        message: "Parámetro no válido: page",
        data: { status: 400 },
      }),
    );
    expect(error).toBeInstanceOf(ServerResError);
    expect((error as ServerResError).serverMessage).toBe(
      "{code: rest_invalid_param, message: Parámetro no válido: page, data: {status: 400}}",
    );
    expect((error as ServerResError).userMessage).toBe((error as ServerResError).serverMessage);
  });

  it("fails with a decoding error on a 400 that is not JSON", async () => {
    const error = await getBodyFor({ status: 400, body: "<html>Bad Request</html>" });
    // `getBody` parses a 400 body outside any `try`, so the parser's error escapes as it is,
    // without being an `ApiErrors` and without the "Error:" log entry.
    expect(error).toBeInstanceOf(SyntaxError);
  });

  // A null `valid` counts as absent. In the text row `[1]` parses as JSON, but that only proves it
  // well formed: the value returned is `response.data`, which is still the string.
  it.each<[string, ReturnType<typeof json>, unknown]>([
    ["an empty list", json(200, "[]"), []],
    ["valid true: the object itself", json(200, { valid: true, id: 3 }), { valid: true, id: 3 }],
    ["valid null: the object itself", json(200, { valid: null }), { valid: null }],
    ["a 2xx other than 200", json(201, [1]), [1]],
    [
      "JSON under another content type: the text",
      { status: 200, headers: { "content-type": "text/plain" }, body: "[1]" },
      "[1]",
    ],
  ])("returns %s", async (_, answer, body) => {
    expect(await getBodyFor(answer)).toEqual(body);
  });

  it("turns valid false into the server's message", async () => {
    const error = await getBodyFor(json(200, { valid: false, message: "Usuario bloqueado" }));
    expect(error).toBeInstanceOf(ServerResError);
    expect((error as ServerResError).serverMessage).toBe("Usuario bloqueado");
    // The log carries the error's generic `message`, while the server's own text travels in
    // `serverMessage`.
    expect(debug.entries).toContainEqual({
      message: "Error:",
      name: "Error en el servidor. ¡Por favor intente más tarde!",
    });
  });

  // The first two rows fail in `JSON.parse`; the last two parse, then fail the type checks on
  // `message` and `valid`.
  it.each<[string, ReturnType<typeof json>]>([
    ["an empty body", json(200, "")],
    ["a body that is not JSON", json(200, "<html>")],
    ["valid false without a text message", json(200, { valid: false, message: 3 })],
    ["valid that is not a boolean", json(200, { valid: "yes" })],
  ])("throws UnknownError for %s", async (_, answer) => {
    expect(await getBodyFor(answer)).toBeInstanceOf(UnknownError);
  });
});

describe("ApiConnect.get", () => {
  it("tells the exchange observers whether the server answered, whatever the status", async () => {
    const seen: boolean[] = [];
    const stop = transport.observe((answered) => seen.push(answered));
    server.respond = () => json(500, {});
    await api.get("/posts");
    api.timeoutMs = 150;
    server.respond = () => "hang";
    await api.get("/posts");
    api.baseUrl = `http://${await closedPortHost()}/wp-json/wp/v2`;
    await api.get("/posts");
    stop();
    await api.get("/posts");
    // The 500 counts as answered, the timeout and the refused connection do not. The fourth
    // request would add another false had `stop` not removed the observer.
    expect(seen).toEqual([true, false, false]);
  });

  it("sends the query in insertion order, repeating list keys and percent-encoding", async () => {
    server.respond = () => json(200, []);
    await api.get("/posts", {
      search: "café con leche",
      "filter[portada]": "1",
      categories: ["12", "a&b=c"],
      per_page: "20",
    });
    // `&` and `=` inside a value are escaped, so `a&b=c` stays one category instead of splitting
    // into another parameter.
    expect(server.requests[0]?.url).toBe(
      "/wp-json/wp/v2/posts?search=caf%C3%A9+con+leche&filter%5Bportada%5D=1&categories=12&categories=a%26b%3Dc&per_page=20",
    );
    expect(server.requests[0]?.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("decodes a JSON body and keeps the text of anything else", async () => {
    server.respond = () => json(200, { a: 1 });
    expect((await api.get("/x")).data).toEqual({ a: 1 });
    server.respond = () => json(200, "{broken");
    expect((await api.get("/x")).data).toBe("{broken");
    server.respond = () => json(200, "");
    expect((await api.get("/x")).data).toBeUndefined();
  });

  it("holds the query while the request is in flight and clears it after", async () => {
    let seen: unknown;
    server.respond = () => {
      // The handler runs while `get` is still awaiting the transport, so this reads the query
      // before the `finally` block clears it.
      seen = api.query;
      return json(200, []);
    };
    await api.get("/posts", { page: "2" });
    expect(seen).toEqual({ page: "2" });
    expect(api.query).toBeNull();
    api.timeoutMs = 50;
    server.respond = () => "hang";
    await api.get("/posts", { page: "3" });
    expect(api.query).toBeNull();
  });

  it.each([
    [5, 200],
    [6, undefined],
  ])("follows %i redirects at most five", async (hops, status) => {
    server.respond = (req) => {
      // `n` counts the redirects already followed. With 5 hops, n=0 to 4 redirect and n=5 answers
      // 200; with 6, the answer at n=5 asks for a sixth redirect, over the limit, and no status
      // comes back.
      const n = Number(new URL(req.url, "http://x").searchParams.get("n") ?? 0);
      return n < hops
        ? { status: n % 2 ? 301 : 307, headers: { location: `/wp-json/wp/v2/posts?n=${n + 1}` } }
        : json(200, []);
    };
    expect((await api.get("/posts", { n: "0" })).statusCode).toBe(status);
  });

  it("logs the request and response line by line", async () => {
    server.respond = () => ({
      status: 200,
      headers: { "content-type": "text/plain", "x-wp-total": "2" },
      body: "uno\ndos",
    });
    await api.get("/posts", { categories: ["1", "2"], per_page: "20" });
    const printed = lines(debug.entries);
    const uri = `http://${server.host}/wp-json/wp/v2/posts?categories=1&categories=2&per_page=20`;
    // The request block takes ten lines, so the eleventh is already the response banner.
    expect(printed.slice(0, 11)).toEqual([
      "************** Request **************",
      `uri: ${uri}`,
      "method: get",
      "followRedirects: true",
      "headers:",
      " content-type: application/json; charset=utf-8",
      "data:",
      " categories: [1, 2]",
      " per_page: 20",
      "*************************************",
      "************** Response **************",
    ]);
    expect(printed.slice(11, 14)).toEqual([`uri: ${uri}`, "statusCode: 200", "headers:"]);
    // Looked up anywhere in the output, since the server may send further headers around it.
    expect(printed).toContain(" x-wp-total: 2");
    expect(printed.slice(-4)).toEqual([
      "Response Text:",
      "uno",
      "dos",
      "*************************************",
    ]);
  });

  it("prints null for a request without query and no response banner on a failure", async () => {
    api.baseUrl = `http://${await closedPortHost()}/wp-json/wp/v2`;
    await api.get("/pages/73");
    const printed = lines(debug.entries);
    // Six lines come first: banner, uri, method, followRedirects, "headers:" and the one header.
    expect(printed.slice(6, 9)).toEqual(["data:", "null", "*************************************"]);
    expect(printed).not.toContain("************** Response **************");
  });
});
