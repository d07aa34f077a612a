/*
 * Checks the demo site's generated content by building it once for a fixed moment and reading the
 * result as plain data. That one site is shared by the tests in both suites, which read it without
 * changing it, so they do not depend on each other's order. Some assertions look at the generated
 * arrays directly, while others send query strings through `queryPosts` and `queryTerms`, so that
 * the data and the filtering are tested together. The second suite looks at the HTML of article
 * and page bodies.
 */
import { format } from "date-fns/format";
import { describe, expect, it } from "vitest";
import { buildSite, RANKING_TERMS, REFERENCE_TERMS, type JsonObject } from "./content";
import { queryPosts, queryTerms } from "./query";

/**
 * Months count from zero here, so this is 14 March at 15:30 local time. `TODAY` is formatted in
 * local time too, which keeps the two on the same day in whatever time zone the tests run.
 */
const NOW = new Date(2025, 2, 14, 15, 30, 0);
const site = buildSite(NOW, "http://localhost:9999");
const TODAY = format(NOW, "yyyy-MM-dd");
const TODAY_TOPICS_EXCLUDE = "49,46,51,52,108615, 105853,5286,101939,109957,104969,114103,5000";
const SECTIONS_EXCLUDE =
  "2809,2923,107787,109915,4635,2832,101825,4987,107761,100525,107201,7186,3736,4392,100201,107855,2810,101871,100217,106255,100007,4863,107789,7185,101949,101225,4451,107285,109777,105347";

const rendered = (post: JsonObject, key: string) => (post[key] as { rendered: string }).rendered;
/**
 * The `!` only quiets the compiler: an id that matches no post gives undefined, and the test then
 * fails at the first property it reads.
 */
const byId = (id: number) => site.posts.find((p) => p.id === id)!;
const posts = (query: string) => queryPosts(site.posts, new URLSearchParams(query), site).items;

describe("buildSite", () => {
  it("is the same for the same day, and keeps past days' posts when the hour moves", () => {
    expect(buildSite(NOW, "http://localhost:9999")).toEqual(site);
    const later = buildSite(new Date(2025, 2, 14, 22, 0, 0), "http://localhost:9999");
    // Today's posts are left out because the comparison is between 15:30 and 22:00 of the same
    // day, and just the past days are expected to keep their ids and titles.
    const past = (s: typeof site) => s.posts.filter((p) => !(p.date as string).startsWith(TODAY));
    expect(past(later).map((p) => [p.id, rendered(p, "title")])).toEqual(
      past(site).map((p) => [p.id, rendered(p, "title")]),
    );
  });

  it("holds 150 posts over 15 days, none later than now, absolute picture addresses", () => {
    expect(site.posts).toHaveLength(150);
    const days = new Set(site.posts.map((p) => (p.date as string).slice(0, 10)));
    expect(days.size).toBe(15);
    // The text has fixed-width fields from year down to second, so comparing strings with `<=`
    // also compares times.
    const nowText = format(NOW, "yyyy-MM-dd'T'HH:mm:ss");
    expect(
      site.posts.every((p) => (p.date as string) <= nowText && (p.modified as string) <= nowText),
    ).toBe(true);
    const pictures = site.posts.map((p) => p.imagen_principal).filter((i) => i !== false) as {
      source_url: string;
    }[];
    expect(pictures.length).toBeGreaterThan(100);
    expect(
      pictures.every((i) => i.source_url.startsWith("http://localhost:9999/wp-content/uploads/")),
    ).toBe(true);
    expect(site.posts.some((p) => p.imagen_principal === false)).toBe(true);
  });

  it("sends meta as PHP's empty array for some posts, today's front page included", () => {
    const empty = (p: JsonObject) => Array.isArray(p.meta) && p.meta.length === 0;
    expect(site.posts.filter(empty).length).toBeGreaterThan(30);
    expect(site.posts.filter((p) => !empty(p)).length).toBeGreaterThan(30);
    expect(posts("filter[portada]=1&page=1&per_page=16").some(empty)).toBe(true);
  });

  it("gives the breaking request today's alert, and the front page posts modified today", () => {
    const [breaking] = posts("referencia=100039,100043&per_page=1");
    expect(breaking!.id).toBe(site.ids.alert);
    expect((breaking!.taxonomias as { referencia: unknown[] }).referencia).toEqual([
      REFERENCE_TERMS.alert,
    ]);
    // This post carries one of the two ids requested above, so the alert has to come first rather
    // than merely be present.
    expect(byId(site.ids.lastMinute).referencia).toEqual([100043]);

    const front = posts("filter[portada]=1&page=1&per_page=16&order_by=modified&_embed=author");
    expect(front).toHaveLength(16);
    expect(front.every((p) => (p.modified as string).startsWith(TODAY))).toBe(true);
    // At least one post is dated before today but modified today, which tells ordering by
    // `modified` apart from ordering by `date`.
    expect(front.some((p) => !(p.date as string).startsWith(TODAY))).toBe(true);
  });

  it("keeps excluded categories and sections out while enough remain", () => {
    const news = site.categories.find((c) => c.id === 49)!;
    expect(news.slug).toBe("noticias");
    const topics = queryTerms(
      site.categories,
      new URLSearchParams({
        orderby: "count",
        order: "desc",
        per_page: "20",
        exclude: TODAY_TOPICS_EXCLUDE,
      }),
    ).items;
    expect(topics.length).toBeGreaterThanOrEqual(12);
    expect(topics.map((t) => t.id)).not.toContain(49);
    expect(site.categories.length).toBeGreaterThan(topics.length);

    const query = (page: string) =>
      queryTerms(
        site.sections,
        new URLSearchParams({
          orderby: "count",
          order: "desc",
          per_page: "16",
          exclude: SECTIONS_EXCLUDE,
          page,
        }),
      ).items;
    // Twenty sections are left after the exclusions: a full page of 16, then the remaining 4.
    expect([query("1").length, query("2").length]).toEqual([16, 4]);
    // Without `exclude`, the section with the highest count is one from the list, which proves
    // that the exclusion changes the answer.
    const [top] = queryTerms(
      site.sections,
      new URLSearchParams({ orderby: "count", order: "desc" }),
    ).items;
    expect(SECTIONS_EXCLUDE.split(",")).toContain(String(top!.id));
    for (const section of [...query("1"), ...query("2")]) {
      const [latest] = posts(`columna=${section.id as number}&per_page=1`);
      expect(latest?.imagen_principal).toBeTypeOf("object");
    }
  });

  it("mixes what a real library and real editors leave behind", () => {
    const picture = (p: JsonObject) => p.imagen_principal as { width: number } | false;
    // A post without a picture has `false` here and counts as width 0, so it can't be taken for an
    // 800-pixel one.
    const width = (p: JsonObject) => (picture(p) || { width: 0 }).width;
    expect(site.posts.filter((p) => width(p) === 800).length).toBeGreaterThan(5);
    // A picture deleted from the library: the post keeps its id, the main picture is gone.
    const dangling = site.posts.filter((p) => (p.featured_media as number) > 0 && !picture(p));
    expect(dangling.length).toBeGreaterThan(0);
    const bodies = site.posts.map((p) => rendered(p, "content")).join("\n");
    expect(bodies).toContain("<p>&nbsp;</p>");
    expect(bodies).toMatch(/<p style="text-align: justify;"><span style="font-weight: 400;">/);
    // `arrayContaining` ignores order and accepts further classes beside these four.
    expect(byId(site.ids.alert).class_list).toEqual(
      expect.arrayContaining(["post", "has-post-thumbnail", "category-cuba", "referencia-alerta"]),
    );
  });

  it("fills the three rankings", () => {
    for (const term of Object.values(RANKING_TERMS))
      expect(posts(`internet=${term}`).length).toBeGreaterThan(3);
  });

  it("counts every post's comments, threads one post 150 deep to three levels", () => {
    for (const post of site.posts) {
      expect(site.comments.filter((c) => c.post === post.id)).toHaveLength(
        post.comment_count as number,
      );
    }
    const thread = site.comments.filter((c) => c.post === site.ids.thread);
    expect(thread).toHaveLength(150);
    const parentOf = new Map(thread.map((c) => [c.id as number, c.parent as number]));
    // A parent of 0 is falsy and ends the recursion, so a top-level comment has depth 0. A reply
    // to a reply to a reply has depth 1 + 1 + 1 = 3, the maximum expected below.
    const depth = (id: number): number => (parentOf.get(id) ? 1 + depth(parentOf.get(id)!) : 0);
    expect(Math.max(...thread.map((c) => depth(c.id as number)))).toBe(3);
  });
});

describe("article bodies", () => {
  it("show every kind of block in the showcase article", () => {
    const html = rendered(byId(site.ids.showcase), "content");
    for (const pattern of [
      /<h3>/,
      /<blockquote><p>/,
      /<table>/,
      /src="\/wp-content\/uploads\/[^"]+\.jpg"/,
      /\[caption id="attachment_\d+" align="aligncenter" width="800"\]<img [^\]]+\/> [^[]+\[\/caption\]/,
      /<blockquote class="instagram-media"[^>]* data-instgrm-permalink="https:\/\/www\.instagram\.com\/p\/\w+\/\?/,
      /<blockquote class="twitter-tweet".*\/status\/\d+\?ref_src=/s,
      /<iframe [^>]*src="http:\/\/localhost:9999\/wp-content\/uploads\/embed\/video-\d+\.html"/,
      /<audio [^>]*controls/,
      /height: 0/,
    ]) {
      expect(html).toMatch(pattern);
    }
  });

  it("use square brackets only for shortcodes, since the app turns them into tags", () => {
    const contents = [...site.posts, ...site.pages].map((p) => rendered(p, "content"));
    // `match` returns null when a body has no brackets, hence the empty array.
    const brackets = contents.flatMap((html) => html.match(/\[[^\]]*\]/g) ?? []);
    // Without this check the next one would also pass if no body had any brackets at all.
    expect(brackets.length).toBeGreaterThan(0);
    // The name must be followed by a space or the closing bracket, so `[b]` and `[/caption]` pass
    // while `[bold]` would be listed as an offender.
    expect(brackets.filter((b) => !/^\[\/?(caption|blockquote|b)( [^\]]*)?\]$/.test(b))).toEqual(
      [],
    );
  });

  it("include a long feature of about 200 KB and the terms page with bracketed markup", () => {
    // Counts UTF-8 bytes rather than characters: an accented letter such as "ñ" adds two.
    const size = Buffer.byteLength(rendered(byId(site.ids.longArticle), "content"));
    expect(size).toBeGreaterThanOrEqual(200_000);
    expect(size).toBeLessThan(220_000);
    const terms = site.pages.find((p) => p.id === 73)!;
    expect(rendered(terms, "content")).toContain("[blockquote]");
  });
});
