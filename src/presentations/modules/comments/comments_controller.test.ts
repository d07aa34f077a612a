/*
 * Drives a CommentsController against an in-memory site and checks what reaches the client and
 * what the controller's fields hold afterwards. setup builds the site, the analytics, the
 * connectivity flag and the session, and hands back what a test may change before it acts or read
 * once it is done. The site records the queries and forms it gets, so a guard that holds shows as
 * an empty list. Each setup call makes its own controller and site, so paging state does not carry
 * over from one test to the next.
 */
import { describe, expect, it } from "vitest";
import { observable } from "mobx";
import { Account } from "../../../data/models/account";
import { Comment } from "../../../data/models/comment";
import { Post } from "../../../data/models/post";
import { sampleCommentJson, samplePostJson } from "../../../data/models/test_fixtures";
import type { QueryMap } from "../../../domain/states/query_map";
import { Either } from "../../../domain/states/either";
import { MemoryAnalytics } from "../../../platform/analytics_memory";
import { CommentsController, type CommentsClient } from "./comments_controller";

const POST_ID = 4821;

/**
 * Ids run upward from firstId without gaps: commentsFor(3, 5) gives 5, 6 and 7. Two calls with the
 * same arguments give equal ids on different objects, which the repeated-page test needs.
 */
function commentsFor(count: number, firstId = 1): Comment[] {
  return Array.from({ length: count }, (_, i) =>
    Comment.fromJson(sampleCommentJson({ id: firstId + i, author_name: `Autor ${firstId + i}` })),
  );
}

/** The site in memory: a post's comments served in pages, every form sent kept. */
class FakeSite implements CommentsClient {
  readonly queries: QueryMap[] = [];
  readonly forms: Record<string, string | number>[] = [];
  /**
   * How many page requests are still to fail. Each failure takes one off, so 1 fails the next
   * request and lets the one after it through.
   */
  failPages = 0;
  /**
   * What addComentario resolves to; false plays a site that refuses the comment.
   */
  accept = true;

  constructor(private readonly all: Comment[]) {}

  async getComments(query: QueryMap) {
    // Recorded before the failure check, so that failed requests are counted too.
    this.queries.push(query);
    if (this.failPages > 0) {
      this.failPages--;
      // Left carries the page and right the error message, the order the controller's when call
      // expects. The failure is a resolved value, not a rejection.
      return Either.right<Comment[]>("Error de conexión");
    }
    const page = Number(query.page);
    const size = Number(query.per_page);
    // Pages count from 1: of 150 comments, page 2 is slice(100, 200), the last 50. A page past the
    // end is an empty list.
    return Either.left<Comment[]>(this.all.slice((page - 1) * size, page * size));
  }

  async addComentario(form: Record<string, string | number>) {
    this.forms.push(form);
    return this.accept;
  }
}

function setup(options: { comments?: number; online?: boolean; loggedIn?: boolean } = {}) {
  const site = new FakeSite(commentsFor(options.comments ?? 0));
  const analytics = new MemoryAnalytics();
  const connectivity = observable({ isConnected: options.online ?? true });
  const auth = {
    loggedIn: options.loggedIn ?? true,
    account: new Account({ user: "ana", email: "ana@correo.cu", password: "" }),
  };
  const controller = new CommentsController({
    post: Post.fromJson(samplePostJson({ id: POST_ID })),
    connectivity,
    auth,
    client: site,
    analytics,
  });
  return { site, analytics, connectivity, controller };
}

/** Fetches as the screen does: the first page at start, then one per end-of-list. */
async function fetchAll(controller: CommentsController): Promise<void> {
  // A failed page leaves noMore false, so this loop would ask for the same page again until it
  // arrives.
  while (!controller.noMore) await controller.getComment(controller.postId);
}

describe("CommentsController paging", () => {
  // Only a page shorter than 100, or one with nothing new, ends the list. So 99 comments end on
  // the first page, while exactly 100 fill it and need a second, empty page to show the end; 200
  // need a third for the same reason.
  it.each([
    [99, 1],
    [100, 2],
    [150, 2],
    [200, 3],
  ])("%i comments take %i requests of 100", async (count, requests) => {
    const { site, controller } = setup({ comments: count });
    await fetchAll(controller);
    expect(site.queries).toHaveLength(requests);
    expect(controller.comments).toHaveLength(count);
  });

  it("asks with the post, the page and 100 per page, in that order", async () => {
    const { site, controller } = setup({ comments: 150 });
    await fetchAll(controller);
    // Comparing entries instead of objects pins the order of the parameters, which toEqual ignores
    // between objects.
    expect(site.queries.map((q) => Object.entries(q))).toEqual([
      [
        ["post", "4821"],
        ["page", "1"],
        ["per_page", "100"],
      ],
      [
        ["post", "4821"],
        ["page", "2"],
        ["per_page", "100"],
      ],
    ]);
  });

  it("fetches the first page only when opened online", async () => {
    const online = setup({ comments: 3 });
    online.controller.onInit();
    const offline = setup({ comments: 3, online: false });
    offline.controller.onInit();
    // onInit does not hand back the request's promise, so there is nothing to await. The query is
    // already recorded by then, because getComment calls the client before it first suspends.
    await Promise.resolve();
    expect(online.site.queries).toHaveLength(1);
    expect(offline.site.queries).toHaveLength(0);
  });

  it("keeps the page on a failure and clears the error once a page arrives", async () => {
    const { site, controller } = setup({ comments: 120 });
    site.failPages = 1;
    await controller.getComment(controller.postId);
    expect([controller.error, controller.page, controller.comments.length]).toEqual([true, 1, 0]);
    await controller.getComment(controller.postId);
    // Only addPage moves the page on, so the retry asks for page 1 again and brings the first 100
    // of the 120.
    expect([controller.error, controller.page, controller.comments.length]).toEqual([
      false,
      2,
      100,
    ]);
    expect(site.queries.map((q) => q.page)).toEqual(["1", "1"]);
  });

  it("ends the list when a full page brings no comment it did not have", async () => {
    const { site, controller } = setup({ comments: 100 });
    // A site that ignores the page number answers every page with the first one.
    site.getComments = async (query) => {
      // This function replaces the class's method on the instance, so it has to record the query
      // itself.
      site.queries.push(query);
      return Either.left<Comment[]>(commentsFor(100));
    };
    await fetchAll(controller);
    // The second page is full, so its length alone would not end the list; it ends because all 100
    // ids are already known.
    expect(site.queries).toHaveLength(2);
    expect(controller.comments.map((c) => c.id)).toEqual(commentsFor(100).map((c) => c.id));
  });

  it("never has two requests for the list in flight", async () => {
    const { site, controller } = setup({ comments: 150 });
    // The first call sets loading before it suspends, so the second returns at once without a
    // query.
    await Promise.all([
      controller.getComment(controller.postId),
      controller.getComment(controller.postId),
    ]);
    expect(site.queries).toHaveLength(1);
    expect(controller.loading).toBe(false);
  });

  it("is not left loading when the client throws", async () => {
    const { site, controller } = setup();
    // A rejection skips the left and right handlers altogether; only the finally block in
    // getComment runs.
    site.getComments = async () => {
      throw new Error("socket closed");
    };
    await expect(controller.getComment(controller.postId)).rejects.toThrow("socket closed");
    // Were loading left true, every later getComment would return early and the list could not be
    // retried.
    expect(controller.loading).toBe(false);
  });
});

describe("CommentsController answers", () => {
  // These are comments 1 and 2 with their author names overwritten. The tests of this block share
  // them, which works because the controller only reads them.
  const [byA, byB] = commentsFor(2).map(
    (c, i) => Object.assign(c, { author_name: i === 0 ? "Ana" : "Beto" }) as Comment,
  );

  it("puts the mention before the text, and a second answer replaces the first mention", () => {
    const { controller } = setup();
    controller.setText("qué buena noticia");
    controller.answer(byA!);
    expect(controller.text).toBe("@Ana qué buena noticia");
    controller.answer(byB!);
    expect(controller.text).toBe("@Beto qué buena noticia");
    expect(controller.replyParent).toBe(byB!.id);
  });

  it("sends an answer without its mention, with the answered comment as parent", async () => {
    const { site, analytics, controller } = setup();
    controller.answer(byA!);
    controller.setText(controller.text + " de acuerdo ");
    expect(await controller.send()).toBe("sent");
    // The form carries post and parent as numbers, while the analytics event below carries both
    // ids as strings.
    expect(Object.entries(site.forms[0]!)).toEqual([
      ["author_email", "ana@correo.cu"],
      ["author_name", "ana"],
      ["author_user_agent", "APP"],
      ["content", "de acuerdo"],
      ["post", POST_ID],
      ["parent", byA!.id],
    ]);
    expect(analytics.events).toEqual([
      {
        name: "add_comment",
        params: {
          author_email: "ana@correo.cu",
          author_name: "ana",
          content: "de acuerdo",
          id_post: "4821",
          parent: String(byA!.id),
        },
      },
    ]);
    // The parent must go along with the text, or the next new comment would be sent as an answer
    // to Ana.
    expect([controller.text, controller.replyParent, controller.replyPrefix]).toEqual([
      "",
      undefined,
      "",
    ]);
  });

  it("sends a new comment with parent 0", async () => {
    const { site, controller } = setup();
    controller.setText("Primer comentario");
    await controller.send();
    // With no answer pending the parent is undefined and goes out as 0, the value sortComments
    // takes as top level.
    expect(site.forms[0]).toMatchObject({ content: "Primer comentario", parent: 0 });
  });

  it("reports a refused comment and still empties the field", async () => {
    const { site, analytics, controller } = setup();
    site.accept = false;
    controller.setText("Hola");
    expect(await controller.send()).toBe("failed");
    expect(analytics.eventNames()).toEqual(["error_send_comment"]);
    // send clears the form in a finally block, whatever the site replied.
    expect(controller.text).toBe("");
  });
});

describe("CommentsController send guards", () => {
  it.each([
    ["an empty field", "", true, false],
    ["a blank field", "   \n ", true, false],
    ["nothing but the mention", "", true, true],
    ["an offline form", "Hola", false, false],
  ])("%s never reaches the site", async (_case, text, online, mention) => {
    const { site, controller } = setup({ online });
    controller.setText(text);
    // The order matters: answer puts the mention in front of the text already there, while a later
    // setText would overwrite it.
    if (mention) controller.answer(commentsFor(1)[0]!);
    expect(await controller.send()).toBe("ignored");
    expect(site.forms).toEqual([]);
  });

  it("asks for a login when nobody is logged in, keeping the text", async () => {
    const { site, controller } = setup({ loggedIn: false });
    controller.setText("Hola");
    expect(await controller.send()).toBe("needs_login");
    expect(site.forms).toEqual([]);
    // send returns before the block that clears the form, so the text is still there after the
    // login.
    expect(controller.text).toBe("Hola");
  });
});
