// @vitest-environment happy-dom
import { nodeServices } from "../../../utils/node_services";
import { PageServices } from "../../../utils/page_services";
import { registry } from "../../../navigation/registry";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Account } from "../../../data/models/account";
import { Comment } from "../../../data/models/comment";
import { Post } from "../../../data/models/post";
import { sampleCommentJson, samplePostJson } from "../../../data/models/test_fixtures";
import type { QueryMap } from "../../../domain/states/query_map";
import { Either } from "../../../domain/states/either";
import { Nav, NavigatorHost } from "../../../navigation";
import { resetNavigation } from "../../../navigation/testing";
import { memoryPlatform, type MemoryPlatform } from "../../../platform/memory_platform";
import { CommentScreen } from "./comment_screen";
import { CommentsController, type CommentsClient } from "./comments_controller";

/** Comments 1..n: every tenth answers the one before it, so the thread has levels. */
function thread(count: number): Comment[] {
  // Ids start at 1 while `i` starts at 0, so a parent of `i` is the comment just before: for i = 9
  // the id is 10 and the parent 9. A parent of 0 marks a top-level comment.
  return Array.from({ length: count }, (_, i) =>
    Comment.fromJson(
      sampleCommentJson({
        id: i + 1,
        parent: (i + 1) % 10 === 0 ? i : 0,
        author_name: `Autor ${i + 1}`,
        content: { rendered: `<p>Comentario ${i + 1}</p>` },
      }),
    ),
  );
}

/**
 * Stands in for the site and records what it is asked. Failures come back as values, not as thrown
 * errors: here `Either.left` carries the comments and `Either.right` the error message.
 */
class FakeSite implements CommentsClient {
  readonly pages: string[] = [];
  readonly forms: Record<string, string | number>[] = [];
  /** Page number → how many more times asking for it fails. */
  readonly failures = new Map<string, number>();
  constructor(private readonly all: Comment[]) {}
  async getComments(query: QueryMap) {
    const asked = String(query.page);
    // Recorded before the failure is decided, so failed requests count in `pages` too.
    this.pages.push(asked);
    const failing = this.failures.get(asked) ?? 0;
    if (failing > 0) {
      this.failures.set(asked, failing - 1);
      return Either.right<Comment[]>("Error de conexión");
    }
    const page = Number(query.page);
    // Pages hold 100 comments and count from 1. Of 150, page 1 is slice(0, 100) and page 2 is
    // slice(100, 200), which yields the last 50; a page past the end is empty.
    return Either.left<Comment[]>(this.all.slice((page - 1) * 100, page * 100));
  }
  async addComentario(form: Record<string, string | number>) {
    this.forms.push(form);
    return true;
  }
}

let platform: MemoryPlatform;
// A fresh platform for each test keeps the analytics of one out of the next. It must be registered
// before open() renders the screen.
beforeEach(() => {
  platform = memoryPlatform();
  registry.put(nodeServices({ ports: platform }), { as: PageServices });
});
afterEach(() => {
  // The tree is unmounted first, so no mounted screen is left watching the navigation while it is
  // reset.
  cleanup();
  resetNavigation();
});

/**
 * Starts the app at "/comment" with the real screen and controller; the site, the login state and
 * the connectivity are the test's own.
 */
function open(site: FakeSite, options: { online?: boolean; loggedIn?: boolean } = {}) {
  const post = Post.fromJson(samplePostJson({ id: 4821 }));
  const connectivity = observable({ isConnected: options.online ?? true });
  const auth = {
    loggedIn: options.loggedIn ?? true,
    account: new Account({ user: "ana", email: "ana@correo.cu", password: "" }),
  };
  Nav.start({
    routes: [
      {
        name: "/comment",
        screen: CommentScreen,
        binding: (scope) =>
          scope.lazyPut(
            CommentsController,
            () =>
              new CommentsController({
                post,
                connectivity,
                auth,
                client: site,
                analytics: platform.analytics,
              }),
          ),
      },
    ],
    initialRoute: "/comment",
    initialArguments: post,
    history: null,
    transitionMs: 0,
  });
  render(<NavigatorHost />);
  return connectivity;
}

/** Lets requests settle and frames pass. */
const frames = (n = 5) =>
  act(async () => {
    // Real timers, run inside act() so React applies the updates they cause: the default of 5
    // rounds waits about 100 ms.
    for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 20));
  });

describe("CommentScreen", () => {
  it("fetches page after page as the list ends, and indents answers", async () => {
    const site = new FakeSite(thread(150));
    open(site);
    // The list grows by 20 entries per task and asks for page 2 once all 100 are laid out, then
    // goes on 120, 140, 150. That takes many renders, hence the long timeout.
    await waitFor(() => expect(document.querySelectorAll(".item-comment")).toHaveLength(150), {
      timeout: 15_000,
    });
    expect(site.pages).toEqual(["1", "2"]);
    const answer = document.querySelector<HTMLElement>('[data-comment-id="10"]')!;
    expect([answer.dataset.level, answer.style.marginLeft]).toEqual(["1", "30px"]);
    expect(answer.previousElementSibling?.getAttribute("data-comment-id")).toBe("9");
  });

  // `asked` lists the requests up to and including the first tap on retry. With two failures set,
  // the automatic request and the first tap fail, and the second tap succeeds.
  it.each([
    ["the first page", 3, "1", ["1", "1"]],
    ["a later page", 150, "2", ["1", "2", "2"]],
  ])(
    "when %s fails, shows its retry at the end and asks again only when tapped",
    async (_case, count, failing, asked) => {
      const site = new FakeSite(thread(count));
      site.failures.set(failing, 2);
      open(site);
      const retry = await screen.findByText("Volver a intentar", {}, { timeout: 15_000 });
      expect(screen.getByText("Error de conexión")).toBeTruthy();
      // Ten rounds leave time for an unwanted automatic retry to show up in `pages`.
      await frames(10);
      expect(site.pages).toEqual(asked.slice(0, -1));
      fireEvent.click(retry);
      await waitFor(() => expect(site.pages).toEqual(asked), { timeout: 15_000 });
      // Looked up again because PageRetry swaps the button for a loader during the request, so the
      // earlier element may be gone.
      fireEvent.click(await screen.findByText("Volver a intentar", {}, { timeout: 15_000 }));
      await waitFor(() => expect(document.querySelectorAll(".item-comment")).toHaveLength(count), {
        timeout: 15_000,
      });
      expect(screen.queryByText("Volver a intentar")).toBeNull();
    },
  );

  it("says there are no comments yet, and shows the offline view without asking", async () => {
    open(new FakeSite([]));
    await frames();
    expect(
      screen.getByText("No hay comentarios actualmente. Se el primero en comentar"),
    ).toBeTruthy();
    // The second half opens the app anew within one test, so it repeats the teardown and registers
    // the services again.
    cleanup();
    resetNavigation();
    registry.put(nodeServices({ ports: platform }), { as: PageServices });
    const site = new FakeSite(thread(3));
    open(site, { online: false });
    await frames();
    expect(site.pages).toEqual([]);
    expect(screen.getByRole("status").textContent).toContain("No se puede establecer");
  });

  it("answers a comment with a mention and sends it without it", async () => {
    const site = new FakeSite(thread(3));
    open(site);
    await frames();
    const field = screen.getByPlaceholderText<HTMLInputElement>("Escribe tu comentario");
    fireEvent.change(field, { target: { value: "Bien dicho" } });
    // Index 1 is the second comment's button, since all three comments are top-level and keep
    // their order.
    fireEvent.click(screen.getAllByText("Responder")[1]!);
    expect(field.value).toBe("@Autor 2 Bien dicho");
    fireEvent.click(screen.getByLabelText("Enviar"));
    await frames(2);
    // The mention is just a prefix in the field; what links the answer to its comment is `parent`,
    // the id 2.
    expect(site.forms).toEqual([expect.objectContaining({ content: "Bien dicho", parent: 2 })]);
    expect(field.value).toBe("");
  });

  it("logged out, send opens the login dialog and sends nothing", async () => {
    const site = new FakeSite(thread(1));
    open(site, { loggedIn: false });
    await frames();
    const field = screen.getByPlaceholderText<HTMLInputElement>("Escribe tu comentario");
    fireEvent.change(field, { target: { value: "Hola" } });
    fireEvent.click(screen.getByLabelText("Enviar"));
    await frames(2);
    expect(screen.getByText("Debes estar autenticado para poder comentar")).toBeTruthy();
    fireEvent.click(screen.getByText("Cerrar"));
    await frames(15); // the closing transition
    expect(screen.queryByText("Debes estar autenticado para poder comentar")).toBeNull();
    // Unlike a sent comment, which empties the field, a refused one keeps its text, so the reader
    // can log in without losing it.
    expect([site.forms, field.value]).toEqual([[], "Hola"]);
  });
});
