// Test-side access to the sample site's hooks. Test files run in parallel, so a file that
// changes content, faults or received comments starts its own server (`usePrivateDemoSite`).
import { afterAll, beforeAll } from "vitest";
import type { Fault } from "../../demo-site/faults";
import type { DatesRequest, PublishRequest } from "../../demo-site/publishing";
import { startServer, type RunningServer, type ServerOptions } from "../../demo-site/server";
import type { JsonObject } from "../../demo-site/content";

export type { DatesRequest, Fault, PublishRequest };

/** A post's four dates as the site prints them. */
export interface PostDates {
  id: number;
  date: string;
  date_gmt: string;
  modified: string;
  modified_gmt: string;
}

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
      headers: method === "GET" ? undefined : { "content-type": "application/json" },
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

  /**
   * Publishes a post as the newsroom would: the site fills in everything not given (a
   * generated body, a picture with its sizes, links) and answers the post as the posts
   * endpoint gives it. It is dated now unless `date` says otherwise, and appears in the
   * stream, its category, search and, with `referencia`, the breaking-news check.
   */
  async publish(request: PublishRequest): Promise<JsonObject> {
    return (await this.call("POST", "publish", request)) as JsonObject;
  }

  /** Changes the dates of any post, seeded ones included, for example `{modified: "-2d"}`. */
  async setDates(id: number, dates: DatesRequest): Promise<PostDates> {
    return (await this.call("POST", `posts/${id}/dates`, dates)) as PostDates;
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

/**
 * Starts a server of this test file's own for the file's tests; closes it afterwards.
 * `options.distDir` serves another build, such as the one with the app's test hooks.
 */
export function usePrivateDemoSite(
  options: Pick<ServerOptions, "distDir" | "now"> = {},
): () => DemoSiteClient {
  let server: RunningServer | undefined;
  let client: DemoSiteClient | undefined;
  beforeAll(async () => {
    server = await startServer({ ...options, port: 0, testHooks: true });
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
