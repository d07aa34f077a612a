// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Post } from "../../../data/models/post";
import { samplePostJson } from "../../../data/models/test_fixtures";
import { sanitizeHtml } from "../../helpers/html_sanitize";
import type * as Sanitize from "../../helpers/html_sanitize";
import { coolArticle, warmArticle } from "./article_warmup";
import { articleBody } from "./widgets/article_chunks";

// Keeps the real module and wraps sanitizeHtml in a spy that still does the work, so calls can be
// counted while the output stays real.
vi.mock("../../helpers/html_sanitize", async (original) => {
  const actual = await original<typeof Sanitize>();
  return { ...actual, sanitizeHtml: vi.fn(actual.sanitizeHtml) };
});

/**
 * Not reset between tests, so that no two bodies are alike.
 */
let articles = 0;
/** A post whose body no earlier test has shown: long enough for an opening chunk. */
function unseenPost(): Post {
  const n = ++articles;
  const body = Array.from(
    { length: 80 },
    (_, i) => `<p>Artículo ${n}, párrafo ${i} ${"texto ".repeat(30)}</p>`,
  );
  return Post.fromJson(samplePostJson({ content: { rendered: body.join("\n") } }));
}

/** The finger goes down, the article's code arrives, then its task runs. */
async function fingerDown(post: Post): Promise<void> {
  warmArticle(post);
  // warmArticle returns no promise, so this waits for its import instead. The sanitising task is
  // then still pending on the fake timers.
  await vi.dynamicImportSettled();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Forgets the counted calls but keeps the real implementation behind the spy.
  vi.mocked(sanitizeHtml).mockClear();
});
afterEach(() => {
  // The pending head start lives in a module variable, so without this it would carry over into
  // the next test.
  coolArticle();
  vi.useRealTimers();
});

describe("warmArticle", () => {
  it("has the opening sanitised by the click that follows, and not again", async () => {
    const post = unseenPost();
    await fingerDown(post);
    vi.runAllTimers();
    expect(sanitizeHtml).toHaveBeenCalledTimes(1);
    const opening = articleBody(post.content?.rendered).knownChunks[0]!;
    expect(opening.runs.length).toBeGreaterThan(0);
    // Reading the runs adds no call: the opening was already built when the timers ran.
    expect(sanitizeHtml).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the finger scrolls instead", () => coolArticle()],
    ["another card is touched", () => warmArticle(unseenPost())],
  ])("throws the work away when %s", async (_case, instead) => {
    const post = unseenPost();
    await fingerDown(post);
    instead();
    await vi.dynamicImportSettled();
    vi.runAllTimers();
    const html = post.content?.rendered;
    // Only calls on the start of this post's body count, because in the second case the other
    // card's opening may rightly be sanitised.
    const calls = vi.mocked(sanitizeHtml).mock.calls.filter(([chunk]) => html?.startsWith(chunk));
    expect(calls).toEqual([]);
    // Opened later all the same, it is built then.
    expect(articleBody(html).knownChunks[0]!.runs.length).toBeGreaterThan(0);
  });

  it("drops a head start whose code arrives after the finger left", async () => {
    const post = unseenPost();
    warmArticle(post);
    // This marks the head start as dropped while the import is still loading, so warmArticleBody
    // is never called for it.
    coolArticle();
    await vi.dynamicImportSettled();
    vi.runAllTimers();
    expect(sanitizeHtml).not.toHaveBeenCalled();
  });

  it("lets a click before the task runs do the work once, itself", async () => {
    const post = unseenPost();
    await fingerDown(post);
    // Reading the runs builds the opening at once; the timers that run next must find it done and
    // leave the count at 1.
    expect(articleBody(post.content?.rendered).knownChunks[0]!.runs.length).toBeGreaterThan(0);
    vi.runAllTimers();
    expect(sanitizeHtml).toHaveBeenCalledTimes(1);
  });
});
