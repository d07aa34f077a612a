// `npm run site -- ...`: publish a post on a running embedded site, or change a post's
// dates, from the command line. It only talks to the server's publishing hooks.
import { parseArgs } from "node:util";

export const USAGE = `Usage:
  npm run site -- publish --title TEXT [--excerpt TEXT] [--body HTML] [--category ID|SLUG]
                          [--breaking alerta|ultimo-minuto]... [--no-picture | --picture WxH]
                          [--date WHEN] [--modified WHEN] [--front] [--cover]
  npm run site -- dates ID [--date WHEN] [--modified WHEN]

  --server URL   the running site (default http://localhost:$PORT, or port 8080)
  WHEN           now, an offset such as -2d, -36h or +15m, or a local date-time
                 such as 2025-03-14T09:30:00

The background news check asks for the newest post carrying a breaking term
(--breaking) and notifies it only when it was modified today or yesterday.`;

/**
 * Everything the command touches outside itself comes in through here, so a caller can run it with
 * its own fetch, output and environment. The exit code is returned, not set.
 */
export interface CommandIo {
  fetch: typeof fetch;
  print(line: string): void;
  error(line: string): void;
  env: Record<string, string | undefined>;
}

/**
 * Marks a mistake in the command line: runSiteCommand answers it with the usage text and exit code
 * 2, while other failures give 1.
 */
class UsageError extends Error {}

const OPTIONS = {
  server: { type: "string" },
  title: { type: "string" },
  excerpt: { type: "string" },
  body: { type: "string" },
  category: { type: "string" },
  breaking: { type: "string", multiple: true },
  picture: { type: "string" },
  "no-picture": { type: "boolean" },
  date: { type: "string" },
  modified: { type: "string" },
  front: { type: "boolean" },
  cover: { type: "boolean" },
  help: { type: "boolean", short: "h" },
} as const;

/** "--modified -2d" reads as one option with its offset, not as an unknown option "-2". */
function joinOffsets(argv: string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const next = argv[i + 1];
    // parseArgs refuses a separate value that starts with a dash as ambiguous, so ["--date",
    // "-36h"] becomes ["--date=-36h"]. The digit test leaves "--date --front" alone, and parseArgs
    // then reports the missing value.
    if ((arg === "--date" || arg === "--modified") && next !== undefined && /^-\d/.test(next)) {
      joined.push(`${arg}=${next}`);
      // The offset is already in the joined argument; without this skip it would be read again as
      // an option.
      i++;
    } else joined.push(arg);
  }
  return joined;
}

function parse(argv: string[]) {
  return parseArgs({ args: joinOffsets(argv), options: OPTIONS, allowPositionals: true });
}

type Values = ReturnType<typeof parse>["values"];

/**
 * Three outcomes: false for no picture, undefined when neither option is given, or a size, so
 * "800x450" gives width 800 and height 450. --no-picture wins when both are present.
 */
function pictureOption(values: Values): unknown {
  if (values["no-picture"]) return false;
  if (values.picture === undefined) return undefined;
  const size = /^(\d+)x(\d+)$/.exec(values.picture);
  if (!size)
    throw new UsageError(`--picture takes a size such as 800x450, not "${values.picture}"`);
  return { width: Number(size[1]), height: Number(size[2]) };
}

/** A category id stays a number; anything else is a slug. */
function categoryOption(value: string | undefined): number | string | undefined {
  // "12" is sent as the number 12, "deportes" as text, and a missing option stays undefined.
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : value;
}

function publishBody(values: Values): Record<string, unknown> {
  if (!values.title) throw new UsageError("publish needs --title");
  // Options not given are undefined here, and JSON.stringify drops them, so the request carries
  // only what was typed.
  return {
    title: values.title,
    excerpt: values.excerpt,
    content: values.body,
    category: categoryOption(values.category),
    referencia: values.breaking,
    picture: pictureOption(values),
    date: values.date,
    modified: values.modified,
    front: values.front,
    cover: values.cover,
  };
}

function datesBody(values: Values): Record<string, unknown> {
  if (values.date === undefined && values.modified === undefined) {
    throw new UsageError("dates needs --date or --modified");
  }
  return { date: values.date, modified: values.modified };
}

async function send(io: CommandIo, server: string, path: string, body: unknown) {
  let response: Response;
  try {
    // fetch rejects when no answer arrives, not on an HTTP error status; those are sorted out
    // below.
    response = await io.fetch(`${server}/__demo/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  } catch {
    throw new Error(`No site answers at ${server}: start it with npm start, or give --server.`);
  }
  // A body that isn't JSON becomes undefined instead of throwing, so the status checks still
  // decide the message.
  const answer = (await response.json().catch(() => undefined)) as
    Record<string, unknown> | undefined;
  // A forwarding server, or another server altogether, has no publishing hooks.
  if (response.status === 405 || (response.status === 404 && answer?.code === "demo_no_route")) {
    throw new Error(
      `The server at ${server} does not accept publishing (is it forwarding to a real site?).`,
    );
  }
  // A 404 with any other code also ends here, showing the server's own message when it sent one.
  if (!response.ok) {
    const message = typeof answer?.message === "string" ? answer.message : response.statusText;
    throw new Error(`The site refused it (${response.status}): ${message}`);
  }
  return answer ?? {};
}

/**
 * Titles arrive as an object with a rendered text; any other shape, null included, prints as
 * empty.
 */
function rendered(value: unknown): string {
  const text = value && typeof value === "object" ? (value as { rendered?: unknown }).rendered : "";
  return typeof text === "string" ? text : "";
}

/** Runs one command; answers the exit code. */
export async function runSiteCommand(argv: string[], io: CommandIo): Promise<number> {
  try {
    const { values, positionals } = parse(argv);
    const [command, id, ...rest] = positionals;
    if (values.help || command === undefined) {
      // Requested help goes to normal output with code 0, even beside a command; a missing command
      // is an error with code 2.
      (values.help ? io.print : io.error)(USAGE);
      return values.help ? 0 : 2;
    }
    // An empty PORT also falls back to 8080. Trailing slashes go because send adds its own before
    // the path.
    const server = (values.server ?? `http://localhost:${io.env.PORT || "8080"}`).replace(
      /\/+$/,
      "",
    );
    // A stray word is refused, not ignored: an unquoted `--title Big news` leaves "news" as id and
    // falls through to the unknown command error.
    if (command === "publish" && id === undefined) {
      const post = await send(io, server, "publish", publishBody(values));
      io.print(`Published post ${String(post.id)}: ${rendered(post.title)}`);
      io.print(`  date ${String(post.date)}, modified ${String(post.modified)}`);
      io.print(`  ${String(post.link)}`);
      return 0;
    }
    // The id goes straight into the request path, so only digits pass.
    if (command === "dates" && id !== undefined && /^\d+$/.test(id) && rest.length === 0) {
      const dates = await send(io, server, `posts/${id}/dates`, datesBody(values));
      io.print(`Post ${id}: date ${String(dates.date)}, modified ${String(dates.modified)}`);
      return 0;
    }
    throw new UsageError(`unknown command: ${positionals.join(" ")}`);
  } catch (error) {
    // parseArgs reports unknown options and missing values with codes starting ERR_PARSE_ARGS;
    // they count as usage mistakes too.
    const usage =
      error instanceof UsageError ||
      (error as { code?: string }).code?.startsWith("ERR_PARSE_ARGS");
    io.error(error instanceof Error ? error.message : String(error));
    if (usage) io.error(USAGE);
    return usage ? 2 : 1;
  }
}
