// Test-side access to the sample site's hooks. Test files run in parallel, so a file that
// changes content, faults or received comments starts its own server (`usePrivateDemoSite`).
import { afterAll, beforeAll } from "vitest";
import type { Fault } from "../../demo-site/faults";
import { startServer, type RunningServer } from "../../demo-site/server";
import type { JsonObject } from "../../demo-site/content";

export type { Fault };

export interface AddedCommentInput {
  post: number;
  content: string;
  parent?: number;
  author_name?: string;
  /** Local date-time text such as "2025-03-01T10:00:00"; default now. */
  date?: string;
}

export class DemoSiteClient {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__demo/${path}`, {
      method,
      headers: body === undefined ? undefined : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok)
      throw new Error(`${method} /__demo/${path}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  }

  /** Forgets added posts and comments, received comments and faults. */
  async reset(): Promise<void> {
    await this.call("POST", "reset");
  }

  /** Adds a post, or replaces the one with the same id. */
  async addPost(post: JsonObject, flags: { front?: boolean; cover?: boolean } = {}): Promise<void> {
    await this.call("POST", "posts", { post, ...flags });
  }

  /** Adds an approved comment; answers its id. */
  async addComment(comment: AddedCommentInput): Promise<number> {
    const answer = (await this.call("POST", "comments", comment)) as { id: number };
    return answer.id;
  }

  async addFault(fault: Fault): Promise<void> {
    await this.call("POST", "faults", fault);
  }

  async clearFaults(): Promise<void> {
    await this.call("DELETE", "faults");
  }

  /** The comment forms the app sent, in order, as sent. */
  async receivedComments(): Promise<Record<string, string>[]> {
    return (await this.call("GET", "received-comments")) as Record<string, string>[];
  }
}

/** Starts a server of this test file's own for the file's tests; closes it afterwards. */
export function usePrivateDemoSite(): () => DemoSiteClient {
  let server: RunningServer | undefined;
  let client: DemoSiteClient | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, testHooks: true });
    client = new DemoSiteClient(server.url);
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!client) throw new Error("the private demo site starts in beforeAll");
    return client;
  };
}
