// The sample news site: posts, terms, comments and the terms page, as the site's REST
// interface gives them. Each calendar day's posts come from a generator seeded with that
// day, so a post keeps its id and text while it stays within the last fifteen days.
import { addMinutes } from "date-fns/addMinutes";
import { format } from "date-fns/format";
import { startOfDay } from "date-fns/startOfDay";
import { subDays } from "date-fns/subDays";
import { seededRandom, type Random } from "./random";
import { ORIGINAL_SIZE, picturePath, slugify, MEDIA_PREFIX } from "./media_paths";
import type { Size } from "./media_library";
import {
  fillPlace,
  longBody,
  regularBody,
  showcaseBody,
  termsBody,
  tweetFigureBody,
  type BodyContext,
} from "./html_bodies";
import {
  BYLINES,
  COMMENTERS,
  COMMENT_TEXTS,
  EDITORS,
  HIDDEN_CATEGORIES,
  HIDDEN_SECTION_IDS,
  HIDDEN_SECTION_NAMES,
  NEWS_CATEGORY,
  PLACES,
  REPLY_TEXTS,
  SECTION_NAMES,
  TAGS,
  TOPICS,
  type TopicSeed,
} from "./words";

/**
 * Values are untyped, so code that reads a field back has to cast it, as buildSite does with
 * `c.post as number` before counting and `b.date as string` before sorting.
 */
export type JsonObject = Record<string, unknown>;

/**
 * Same 16:9 shape as a 1200×675 original, so only the dimensions and the picture's path differ.
 */
const SMALL_ORIGINAL: Size = { width: 800, height: 450 };

/** Reference terms that mark breaking posts. */
export const REFERENCE_TERMS = {
  alert: { term_id: 100039, name: "Alerta", slug: "alerta", description: "" },
  lastMinute: { term_id: 100043, name: "Último Minuto", slug: "ultimo-minuto", description: "" },
} as const;

/** Terms of the `internet` taxonomy: the rankings of the search screen. */
export const RANKING_TERMS = {
  mostRead: 100123,
  mostShared: 100125,
  mostCommented: 100127,
} as const;

export const TERMS_PAGE_ID = 73;
/**
 * Counts today as well: draftPosts runs from 14 days ago down to 0.
 */
export const DAYS = 15;
/**
 * TOPICS must hold a topic with this id, because draftPost looks it up with a non-null assertion
 * for each opinion post. The random topic choice leaves it out, so a post without a section does
 * not land in it.
 */
export const OPINION_CATEGORY_ID = 5;

/** Ids of the posts with a special role, for tests and benchmarks. */
export interface SiteIds {
  cover: number;
  alert: number;
  lastMinute: number;
  showcase: number;
  longArticle: number;
  thread: number;
}

export interface Site {
  origin: string;
  builtAt: Date;
  /** Newest first by publication date. */
  posts: JsonObject[];
  /** Posts flagged for the front page (`filter[portada]`). */
  frontIds: ReadonlySet<number>;
  categories: JsonObject[];
  sections: JsonObject[];
  /** Approved comments, oldest first. */
  comments: JsonObject[];
  pages: JsonObject[];
  users: JsonObject[];
  ids: SiteIds;
}

/**
 * Apart from "regular", roleOf gives each role to exactly one slot of the whole period. buildSite
 * relies on this when it turns a role into a single post id.
 */
type Role =
  | "regular"
  | "cover"
  | "alert"
  | "lastMinute"
  | "showcase"
  | "long"
  | "thread"
  | "oldAlert"
  | "oldLastMinute";

/**
 * Working form of a post between generation and JSON. Term fields hold ids only; names and slugs
 * are looked up when postJson runs. An empty array means the post has no term of that taxonomy.
 */
interface Draft {
  id: number;
  date: Date;
  modified: Date;
  role: Role;
  title: string;
  place: string;
  topic: TopicSeed;
  categories: number[];
  columna: number[];
  referencia: number[];
  internet: number[];
  tags: number[];
  bylines: number[];
  editor: number;
  /** Size of the uploaded main picture; none when the post has no picture. */
  picture: Size | undefined;
  /** The post names an attachment that was deleted since (its main picture is then false). */
  danglingMedia: boolean;
  /** Text given by whoever published the post; generated when absent. */
  content?: string;
  excerpt?: string;
  front: boolean;
  /**
   * Stateful and shared by all steps that build this post. Draws happen in a fixed order:
   * draftPosts, draftPost, commentTotal, then body, excerpt and picture caption in postJson. An
   * added, removed or moved draw changes whatever is generated after it.
   */
  rng: Random;
}

interface SectionSeed {
  id: number;
  name: string;
}

/**
 * Hidden sections come first, with ids and names paired by index, so the two lists must have equal
 * length. The others get ids in steps of 7: 3100, 3107, 3114 and so on. SECTION_CYCLE slices this
 * list by position, so reordering it changes which sections get the most posts.
 */
const SECTIONS: readonly SectionSeed[] = [
  ...HIDDEN_SECTION_IDS.map((id, i) => ({ id, name: HIDDEN_SECTION_NAMES[i]! })),
  ...SECTION_NAMES.map((name, i) => ({ id: 3100 + i * 7, name })),
];

/** Order in which opinion posts fill the sections: the hidden ones end up with the most. */
const SECTION_CYCLE: readonly SectionSeed[] = [
  ...SECTIONS.slice(0, 3),
  ...SECTIONS.slice(3),
  ...SECTIONS.slice(0, 3),
  ...SECTIONS.slice(0, 3),
  ...SECTIONS.slice(3, 11),
];

/**
 * A role missing here, namely "regular", gets a random topic and one of that topic's titles. Each
 * topicId must exist in TOPICS. `{lugar}` is replaced by the post's place, and numeric entities
 * such as `&#8220;` are stripped before a slug or picture name is made.
 */
const SPECIAL_TITLES: Partial<Record<Role, { title: string; topicId: number }>> = {
  alert: {
    title: "Alerta: intensas lluvias afectarán el occidente del país en las próximas horas",
    topicId: 3,
  },
  lastMinute: { title: "Último minuto: restablecen el servicio eléctrico en {lugar}", topicId: 3 },
  cover: {
    title: "{lugar} celebra el aniversario de su fundación con una gran gala cultural",
    topicId: 12,
  },
  showcase: {
    title: "Lluvias intensas: así vivió {lugar} la jornada más húmeda del año",
    topicId: 37,
  },
  long: { title: "Especial: cien años de historia del ferrocarril en {lugar}", topicId: 44 },
  thread: {
    title: "&#8220;Mi barrio&#8221;: los lectores opinan sobre lo que cambiarían",
    topicId: 18,
  },
  oldAlert: { title: "Alerta: aviso de tormenta tropical para la región oriental", topicId: 3 },
  oldLastMinute: {
    title: "Último minuto: suspendidas las clases en {lugar} por las lluvias",
    topicId: 41,
  },
};

const LOCAL_FORMAT = "yyyy-MM-dd'T'HH:mm:ss";

/**
 * Written in the time zone of the running process and without an offset, so it matches gmtDateText
 * only where that zone is UTC.
 */
export function localDateText(date: Date): string {
  return format(date, LOCAL_FORMAT);
}

/**
 * toISOString gives UTC such as `2025-03-12T15:04:05.000Z`; the first 19 characters drop the
 * milliseconds and the Z.
 */
export function gmtDateText(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** Builds the whole site for the day of `now`; absolute addresses start with `origin`. */
export function buildSite(now: Date, origin = "http://localhost:8080"): Site {
  const drafts = draftPosts(now);
  // Comments must come before the posts. Each post's JSON carries its comment count, and
  // commentTotal draws from the draft's generator before postJson does, so swapping the two steps
  // would also change the generated bodies.
  const comments = drafts.flatMap((draft) => draftComments(draft, now, origin));
  const commentCounts = countBy(comments.map((c) => c.post as number));
  // Local date texts have a fixed width with the largest unit first, so comparing them as text
  // orders them by time. Posts of the same second fall back to the higher id first. The sort works
  // on the mapped array and leaves `drafts` in generation order.
  const posts = drafts
    .map((draft) => postJson(draft, origin, commentCounts.get(draft.id) ?? 0))
    .sort(
      (a, b) =>
        (b.date as string).localeCompare(a.date as string) || (b.id as number) - (a.id as number),
    );
  // The assertion holds because every role asked for below is placed by roleOf on a day and slot
  // that exist. Moving a role to a slot beyond postsOnDay would make this throw.
  const roleId = (role: Role) => drafts.find((d) => d.role === role)!.id;
  return {
    origin,
    builtAt: now,
    posts,
    frontIds: new Set(drafts.filter((d) => d.front).map((d) => d.id)),
    categories: categoryTerms(drafts, origin),
    sections: sectionTerms(drafts, origin),
    comments,
    pages: [termsPage(now, origin)],
    users: EDITORS.map((editor) => userJson(editor, origin)),
    ids: {
      cover: roleId("cover"),
      alert: roleId("alert"),
      lastMinute: roleId("lastMinute"),
      showcase: roleId("showcase"),
      longArticle: roleId("long"),
      thread: roleId("thread"),
    },
  };
}

/**
 * Gives 14 + 10 × 10 + 4 × 9 = 150 posts over the 15 days. A day must stay within 20 posts, since
 * draftPosts reserves 20 ids per day.
 */
function postsOnDay(daysAgo: number): number {
  if (daysAgo === 0) return 14;
  return daysAgo <= 10 ? 10 : 9;
}

/**
 * Slots run forward in time, so today's special posts, counted from the end, are the latest ones:
 * with 14 posts the alert is slot 13, the cover 12, the last-minute post 11 and the showcase 10.
 * The older special posts use slots below 9, which exist on each of those days.
 */
function roleOf(daysAgo: number, slot: number, count: number): Role {
  if (daysAgo === 0) {
    if (slot === count - 1) return "alert";
    if (slot === count - 2) return "cover";
    if (slot === count - 3) return "lastMinute";
    if (slot === count - 4) return "showcase";
  }
  if (daysAgo === 1 && slot === 3) return "long";
  if (daysAgo === 2 && slot === 5) return "thread";
  if (daysAgo === 3 && slot === 2) return "oldAlert";
  if (daysAgo === 6 && slot === 4) return "oldLastMinute";
  return "regular";
}

/** Older posts that were updated today, so the front page mixes both. */
function updatedToday(daysAgo: number, slot: number): boolean {
  return (
    (daysAgo === 1 && (slot === 0 || slot === 4)) ||
    (daysAgo === 2 && slot === 1) ||
    (daysAgo === 3 && slot === 6)
  );
}

/**
 * Walks from the oldest day to today. The two counters run on across days, so which regular posts
 * become opinion posts, and in which section, depends on all the posts before them.
 */
function draftPosts(now: Date): Draft[] {
  const today = startOfDay(now);
  // Minutes since local midnight, less one: 719 at noon. The floor of 1 keeps today's posts spread
  // over a non-zero interval during the first two minutes of the day.
  const elapsedMinutes = Math.max(1, (now.getTime() - today.getTime()) / 60_000 - 1);
  const drafts: Draft[] = [];
  let regularCount = 0;
  let opinionCount = 0;
  for (let daysAgo = DAYS - 1; daysAgo >= 0; daysAgo--) {
    const day = subDays(today, daysAgo);
    const dayKey = format(day, "yyyy-MM-dd");
    // Local midnight usually falls between two UTC days, so the quotient has a fraction. Rounding
    // makes it a whole number, which the post id needs: at UTC−4 midnight is 0.17 of a day past
    // the UTC one and rounds down to the same day.
    const dayNumber = Math.round(day.getTime() / 86_400_000);
    const count = postsOnDay(daysAgo);
    for (let slot = 0; slot < count; slot++) {
      // One generator per day and slot, seeded with a text like `2025-03-12#3`, so the number of
      // draws one post makes does not disturb its neighbours.
      const rng = seededRandom(`${dayKey}#${slot}`);
      const role = roleOf(daysAgo, slot, count);
      // The role test comes first so that special posts do not advance the counter. Among regular
      // posts, numbers 1, 5, 9 and so on (counting from 0) become opinion posts.
      const opinion = role === "regular" && regularCount++ % 4 === 1;
      // Each slot owns an equal share of the day and the draw moves the post within it, so times
      // rise with the slot. Today the shares cover only the minutes elapsed. Earlier days run from
      // 06:00 over 17 hours: slot 3 of 10 with a draw of 0.5 gives 360 + 0.345 × 1020 ≈ 712
      // minutes, about 11:52.
      const minuteOfDay =
        daysAgo === 0
          ? ((slot + 0.2 + rng.next() * 0.6) / count) * elapsedMinutes
          : 360 + ((slot + rng.next() * 0.9) / count) * 1020;
      const date = addMinutes(day, minuteOfDay);
      // Posts chosen by updatedToday get a time today that depends on the slot: slot 0 at 1/12 of
      // the elapsed minutes, slot 6 at 7/12. The others are modified a little after publication,
      // capped at `now` so that no such change lies in the future.
      const modified = updatedToday(daysAgo, slot)
        ? addMinutes(today, ((slot + 1) / 12) * elapsedMinutes)
        : earliest(addMinutes(date, rng.int(0, daysAgo === 0 ? 20 : 180)), now);
      // The counter advances only for opinion posts, so consecutive ones step through
      // SECTION_CYCLE one by one and wrap at its end.
      const section = opinion ? SECTION_CYCLE[opinionCount++ % SECTION_CYCLE.length]! : undefined;
      drafts.push(
        draftPost({
          id: 300_000 + dayNumber * 20 + slot,
          date,
          modified,
          role,
          rng,
          section,
          daysAgo,
          slot,
        }),
      );
    }
  }
  return drafts;
}

function earliest(a: Date, b: Date): Date {
  return a.getTime() <= b.getTime() ? a : b;
}

interface DraftInput {
  id: number;
  date: Date;
  modified: Date;
  role: Role;
  rng: Random;
  /**
   * Set for opinion posts only; its presence decides the topic, the editor, the `columna` term and
   * that the post has a picture.
   */
  section: SectionSeed | undefined;
  daysAgo: number;
  slot: number;
}

/**
 * Turns a slot into a draft. A section wins over a special title, which wins over a random topic;
 * in practice the first two do not meet, because draftPosts gives sections to regular posts only.
 */
function draftPost(input: DraftInput): Draft {
  const { rng, role, section } = input;
  const special = SPECIAL_TITLES[role];
  const topic = section
    ? TOPICS.find((t) => t.id === OPINION_CATEGORY_ID)!
    : special
      ? TOPICS.find((t) => t.id === special.topicId)!
      : rng.pick(TOPICS.filter((t) => t.id !== OPINION_CATEGORY_ID));
  const place = rng.pick(PLACES);
  // A title is drawn from the topic only when the role has no fixed one, so special posts make one
  // draw fewer here.
  const title = fillPlace(special?.title ?? rng.pick(topic.titles), place);
  // The properties are evaluated from top to bottom and several of them draw from `rng`, so
  // reordering them changes the generated site. `modified` is raised to the publication date if it
  // would fall before it. Byline ids are 7001 plus an index into BYLINES, a rule mainImage and
  // taxonomiasJson reverse.
  return {
    id: input.id,
    date: input.date,
    modified: input.modified.getTime() < input.date.getTime() ? input.date : input.modified,
    role,
    title,
    place,
    topic,
    categories: categoriesFor(rng, topic, role),
    columna: section ? [section.id] : [],
    referencia: referenceFor(role),
    internet: rankingsFor(rng, role),
    tags: rng.chance(0.6) ? [rng.pick(TAGS).id] : [],
    bylines: [7001 + rng.int(0, BYLINES.length - 1)],
    editor: section ? 14 : rng.pick(EDITORS.slice(0, 4)).id,
    picture:
      section !== undefined || role !== "regular" || rng.chance(0.88)
        ? pictureSize(input.id, role)
        : undefined,
    // An editor deleted the picture from the library and the post still points at it.
    danglingMedia: role === "regular" && input.id % 3 === 0,
    front:
      input.daysAgo === 0 ||
      updatedToday(input.daysAgo, input.slot) ||
      (input.daysAgo <= 3 && rng.chance(0.35)),
    rng,
  };
}

/** Most originals are 1200×675; one in six was uploaded smaller, so it has no "large" size. */
function pictureSize(id: number, role: Role): Size {
  // Tied to the id rather than to a draw: 700_003 leaves remainder 1 and gets the small original.
  // Special posts keep the full size whatever their id.
  return role === "regular" && id % 6 === 1 ? SMALL_ORIGINAL : ORIGINAL_SIZE;
}

function categoriesFor(rng: Random, topic: TopicSeed, role: Role): number[] {
  // This id must be present in ALL_CATEGORIES, since classList and taxonomiasJson read the
  // category's slug without checking that it was found.
  if (role === "cover") return [NEWS_CATEGORY.id, topic.id, 5286];
  if (role !== "regular") return [NEWS_CATEGORY.id, topic.id];
  // One draw split into bands: 5% news only, 10% topic only, 10% with a hidden category added, and
  // the remaining 75% news and topic. A roll of 0.2 therefore gives three categories.
  const roll = rng.next();
  if (roll < 0.05) return [NEWS_CATEGORY.id];
  if (roll < 0.15) return [topic.id];
  if (roll < 0.25) return [NEWS_CATEGORY.id, topic.id, rng.pick(HIDDEN_CATEGORIES).id];
  return [NEWS_CATEGORY.id, topic.id];
}

function referenceFor(role: Role): number[] {
  if (role === "alert" || role === "oldAlert") return [REFERENCE_TERMS.alert.term_id];
  if (role === "lastMinute" || role === "oldLastMinute")
    return [REFERENCE_TERMS.lastMinute.term_id];
  return [];
}

/**
 * The three tests are independent, so a post can be in several rankings or in none. A role that
 * guarantees a ranking short-circuits its draw, so the cover makes two draws here and a regular
 * post three.
 */
function rankingsFor(rng: Random, role: Role): number[] {
  const rankings: number[] = [];
  if (role === "cover" || rng.chance(0.1)) rankings.push(RANKING_TERMS.mostRead);
  if (role === "showcase" || rng.chance(0.1)) rankings.push(RANKING_TERMS.mostShared);
  if (role === "thread" || rng.chance(0.1)) rankings.push(RANKING_TERMS.mostCommented);
  return rankings;
}

/**
 * Values that do not occur have no entry, which is why callers read the result with `?? 0`.
 */
function countBy(values: number[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}

// ---- published posts ----

/** What someone publishing a post chooses; the rest is filled in as for the seeded posts. */
export interface PublishedFields {
  /**
   * Seeds the generator and is the base of the media and revision ids, so it must differ from the
   * ids of the other posts.
   */
  id: number;
  /** HTML, as the platform renders titles. */
  title: string;
  /** Body HTML; generated when absent. */
  content?: string;
  /** Excerpt HTML; cut from the body when absent. */
  excerpt?: string;
  /** Besides "Noticias", which every published post is in. */
  category?: number;
  /**
   * Term ids as in REFERENCE_TERMS. Another id would appear in the post's `referencia` field but
   * be dropped from its class list and from `taxonomias`.
   */
  referencia: number[];
  /** Size of the main picture; none for a post without one. */
  picture?: Size;
  /**
   * Its local calendar day becomes part of the post's link and of the main picture's path.
   */
  date: Date;
  modified: Date;
}

/** A post published now through the hooks, in the same wire form as the seeded posts. */
export function publishedPostJson(fields: PublishedFields, origin: string): JsonObject {
  // Seeding with the id makes repeated calls with the same fields give the same place, generated
  // body, excerpt and caption.
  const rng = seededRandom(`published#${fields.id}`);
  // News comes first and is not repeated when it is also the chosen category. Any other id must be
  // one findCategory knows, because classList fails on an unknown one.
  const categories =
    fields.category === undefined || fields.category === NEWS_CATEGORY.id
      ? [NEWS_CATEGORY.id]
      : [NEWS_CATEGORY.id, fields.category];
  // The topic matters only when the body has to be generated; an unknown or absent category falls
  // back to the first topic. With the role "regular", the body and the card fields follow the
  // rules for everyday posts.
  const draft: Draft = {
    id: fields.id,
    date: fields.date,
    modified: fields.modified,
    role: "regular",
    title: fields.title,
    place: rng.pick(PLACES),
    topic: TOPICS.find((t) => t.id === fields.category) ?? TOPICS[0]!,
    categories,
    columna: [],
    referencia: fields.referencia,
    internet: [],
    tags: [],
    bylines: [7001],
    editor: EDITORS[0].id,
    picture: fields.picture,
    danglingMedia: false,
    content: fields.content,
    excerpt: fields.excerpt,
    front: false,
    rng,
  };
  return postJson(draft, origin, 0);
}

// ---- wire form ----

function apiBase(origin: string): string {
  return `${origin}/wp-json/wp/v2`;
}

/**
 * Uses the local day, like the `date` field. commentJson rebuilds the same address from the draft,
 * so both must pass the same date and slug.
 */
function postLink(origin: string, date: Date, slug: string): string {
  return `${origin}/${format(date, "yyyy/MM/dd")}/${slug}/`;
}

/**
 * The role decides first; topic 29 gets the tweet figure only for roles without a body of their
 * own.
 */
function bodyFor(draft: Draft, ctx: BodyContext): string {
  switch (draft.role) {
    case "showcase":
      return showcaseBody(ctx);
    case "long":
      return longBody(ctx);
    default:
      return draft.topic.id === 29
        ? tweetFigureBody(ctx, draft.title)
        : regularBody(ctx, draft.title);
  }
}

function excerptFor(draft: Draft, content: string): string {
  // Matches only a `<p>` without attributes whose text stays on one line. If there is none, the
  // text is empty and the excerpt is a paragraph without words, not an error.
  const firstParagraph = /<p>(.*?)<\/p>/.exec(content)?.[1] ?? "";
  const text = firstParagraph.replace(/<[^>]*>/g, "");
  const words = text.split(" ");
  // The platform cuts automatic excerpts at 55 words and marks the cut.
  return words.length > 55 || draft.rng.chance(0.5)
    ? `<p>${words.slice(0, 30).join(" ")} [&hellip;]</p>\n`
    : `<p>${text}</p>\n`;
}

/**
 * Draws from the draft's generator, so calling it twice on one draft gives different generated
 * text the second time. buildSite calls it once per draft, after the comments have been made.
 */
function postJson(draft: Draft, origin: string, commentCount: number): JsonObject {
  // Numeric entities are removed first so that their digits, like the 8220 of an opening quote, do
  // not end up in the slug.
  const slug = slugify(draft.title.replace(/&#\d+;/g, ""));
  const ctx: BodyContext = {
    rng: draft.rng,
    origin,
    date: draft.date,
    postId: draft.id,
    place: draft.place,
  };
  // Only an absent body is generated; an empty text given by the publisher is kept.
  const content = draft.content ?? bodyFor(draft, ctx);
  // Attachment ids are the post id plus 500_000, so post 700_003 has picture 1_200_003. A deleted
  // attachment still yields its id, which lets a post name media while having no main picture.
  // Zero means none.
  const featuredMedia = draft.picture || draft.danglingMedia ? draft.id + 500_000 : 0;
  // The count is 2 or 0 depending on whether the post changed after publication; postLinks adds a
  // predecessor version only when it is not zero.
  const revisions = draft.modified.getTime() > draft.date.getTime() ? 2 : 0;
  // The excerpt is evaluated before the main picture, and both may draw from the generator, so
  // these two properties must keep their order.
  return {
    id: draft.id,
    date: localDateText(draft.date),
    date_gmt: gmtDateText(draft.date),
    guid: { rendered: `${origin}/?p=${draft.id}` },
    modified: localDateText(draft.modified),
    modified_gmt: gmtDateText(draft.modified),
    slug,
    status: "publish",
    type: "post",
    link: postLink(origin, draft.date, slug),
    title: { rendered: draft.title },
    content: { rendered: content, protected: false },
    excerpt: { rendered: draft.excerpt ?? excerptFor(draft, content), protected: false },
    author: draft.editor,
    featured_media: featuredMedia,
    comment_status: "open",
    ping_status: "closed",
    sticky: false,
    template: "",
    format: "standard",
    meta: hasCardMeta(draft) ? metaJson() : [],
    categories: draft.categories,
    tags: draft.tags,
    columna: draft.columna,
    referencia: draft.referencia,
    internet: draft.internet,
    autor: draft.bylines,
    class_list: classList(draft),
    comment_count: commentCount,
    imagen_principal: draft.picture ? mainImage(draft, draft.picture, origin) : false,
    taxonomias: taxonomiasJson(draft, origin),
    _links: postLinks(draft, origin, featuredMedia, revisions),
  };
}

/**
 * Posts with an odd id answer as on a site that registers no post meta: PHP encodes the
 * empty array as `[]`, not as an object. The special posts keep their card fields.
 */
function hasCardMeta(draft: Draft): boolean {
  // Posts published through publishedPostJson have the role "regular", so an odd id gives them an
  // empty array as well.
  return draft.role !== "regular" || draft.id % 2 === 0;
}

function metaJson(): JsonObject {
  return {
    amp_status: "",
    twitterCardType: "",
    cardImageID: 0,
    cardImage: "",
    cardTitle: "",
    cardDesc: "",
    cardImageAlt: "",
    cardPlayer: "",
    cardPlayerWidth: 0,
    cardPlayerHeight: 0,
    cardPlayerStream: "",
    cardPlayerCodec: "",
  };
}

/** The CSS classes the platform lists for a post, terms included. */
function classList(draft: Draft): string[] {
  // Prefixes each slug with its taxonomy, for example `referencia-alerta`. Categories and tags are
  // looked up with an assertion, so their ids must exist in the word lists.
  const terms = (taxonomy: string, slugs: string[]) => slugs.map((s) => `${taxonomy}-${s}`);
  return [
    `post-${draft.id}`,
    "post",
    "type-post",
    "status-publish",
    "format-standard",
    ...(draft.picture ? ["has-post-thumbnail"] : []),
    "hentry",
    ...terms(
      "category",
      draft.categories.map((id) => categoryById(id).slug),
    ),
    ...terms(
      "tag",
      draft.tags.map((id) => TAGS.find((t) => t.id === id)!.slug),
    ),
    ...terms(
      "referencia",
      Object.values(REFERENCE_TERMS)
        .filter((t) => draft.referencia.includes(t.term_id))
        .map((t) => t.slug),
    ),
  ];
}

/** The main picture: the uploaded original, named after the title as editors upload them. */
function mainImage(draft: Draft, size: Size, origin: string): JsonObject {
  // Undoes the 7001 offset set in draftPost. The post needs at least one byline within that range,
  // or the caption would name nobody.
  const byline = BYLINES[draft.bylines[0]! - 7001]!;
  const name = draft.title.replace(/&#\d+;/g, "");
  // A full-size original is requested without dimensions and a smaller one with its own. The
  // comparison is by value, so a published post may pass any Size object.
  const path =
    size.width === ORIGINAL_SIZE.width && size.height === ORIGINAL_SIZE.height
      ? picturePath(draft.date, name)
      : picturePath(draft.date, name, size.width, size.height);
  // The caption is the last draw made for a post; about three in ten pictures get an empty one.
  return {
    source_url: origin + path,
    caption: { rendered: draft.rng.chance(0.7) ? `<p>Foto: ${byline}.</p>\n` : "" },
    width: size.width,
    height: size.height,
    mime_type: "image/jpeg",
  };
}

interface CategorySeed {
  id: number;
  name: string;
  slug: string;
  description: string;
}

/**
 * Lookups take the first match, so an id or slug present in two of these lists resolves to the
 * earlier one.
 */
const ALL_CATEGORIES: readonly CategorySeed[] = [NEWS_CATEGORY, ...HIDDEN_CATEGORIES, ...TOPICS];

/**
 * The assertion hides a failed search from the compiler; callers read a field of the result at
 * once and would throw on an unknown id.
 */
function categoryById(id: number): CategorySeed {
  return ALL_CATEGORIES.find((c) => c.id === id)!;
}

/** A category of the site by its id or its slug. */
export function findCategory(idOrSlug: number | string): CategorySeed | undefined {
  // Strict equality keeps numbers and texts apart: 5 matches an id, while "5" is compared with
  // slugs only and does not find category 5.
  return ALL_CATEGORIES.find((c) => c.id === idOrSlug || c.slug === idOrSlug);
}

function taxonomiasJson(draft: Draft, origin: string): JsonObject {
  // Results follow the order of REFERENCE_TERMS, not that of the post's ids. The terms are spread
  // into new objects below, so changing a post's JSON leaves the shared constants alone.
  const references = Object.values(REFERENCE_TERMS).filter((t) =>
    draft.referencia.includes(t.term_id),
  );
  return {
    categorias: draft.categories.map((id) => {
      const c = categoryById(id);
      return { term_id: c.id, name: c.name, slug: c.slug, description: c.description, ecured: "" };
    }),
    etiquetas: draft.tags.map((id) => {
      const t = TAGS.find((tag) => tag.id === id)!;
      return { term_id: t.id, name: t.name, slug: t.slug, description: "", ecured: "" };
    }),
    autores: draft.bylines.map((id) => {
      const name = BYLINES[id - 7001]!;
      const slug = slugify(name);
      return {
        term_id: id,
        name,
        slug,
        description: "Periodista de la redacción.",
        image_url: `${origin}${MEDIA_PREFIX}autores/${slug}-200x200.jpg`,
      };
    }),
    referencia: references.map((t) => ({ ...t })),
  };
}

function postLinks(
  draft: Draft,
  origin: string,
  featuredMedia: number,
  revisions: number,
): JsonObject {
  const api = apiBase(origin);
  const links: JsonObject = {
    self: [{ href: `${api}/posts/${draft.id}` }],
    collection: [{ href: `${api}/posts` }],
    about: [{ href: `${api}/types/post` }],
    author: [{ embeddable: true, href: `${api}/users/${draft.editor}` }],
    replies: [{ embeddable: true, href: `${api}/comments?post=${draft.id}` }],
    "version-history": [{ count: revisions, href: `${api}/posts/${draft.id}/revisions` }],
  };
  // Linked only when the post was modified. The revision id is the post id plus 900_000, and the
  // same number has to appear in the id and in the address.
  if (revisions > 0) {
    links["predecessor-version"] = [
      { id: draft.id + 900_000, href: `${api}/posts/${draft.id}/revisions/${draft.id + 900_000}` },
    ];
  }
  // Left out entirely for posts without an attachment, rather than pointing at media 0.
  if (featuredMedia > 0)
    links["wp:featuredmedia"] = [{ embeddable: true, href: `${api}/media/${featuredMedia}` }];
  links["wp:attachment"] = [{ href: `${api}/media?parent=${draft.id}` }];
  // The link names the taxonomy, while the address needs its route: `post_tag` becomes
  // `/tags?post=…` through taxonomyBase.
  links["wp:term"] = ["category", "post_tag", "columna", "referencia", "internet", "autor"].map(
    (taxonomy) => ({
      taxonomy,
      embeddable: true,
      href: `${api}/${taxonomyBase(taxonomy)}?post=${draft.id}`,
    }),
  );
  // `{rel}` is literal text in a plain string: a placeholder the client fills in, as `templated`
  // says.
  links.curies = [{ name: "wp", href: "https://api.w.org/{rel}", templated: true }];
  return links;
}

function taxonomyBase(taxonomy: string): string {
  if (taxonomy === "category") return "categories";
  if (taxonomy === "post_tag") return "tags";
  return taxonomy;
}

/**
 * `base` serves both as the route and as the filter parameter of the posts address. Only
 * `categories` differs from its taxonomy name and is translated back for the `about` link.
 */
function termLinks(origin: string, base: string, id: number): JsonObject {
  const api = apiBase(origin);
  return {
    self: [{ href: `${api}/${base}/${id}` }],
    collection: [{ href: `${api}/${base}` }],
    about: [{ href: `${api}/taxonomies/${base === "categories" ? "category" : base}` }],
    "wp:post_type": [{ href: `${api}/posts?${base}=${id}` }],
    curies: [{ name: "wp", href: "https://api.w.org/{rel}", templated: true }],
  };
}

function categoryTerms(drafts: Draft[], origin: string): JsonObject[] {
  // Counted from the drafts when the site is built; a category without posts is still listed, with
  // a count of 0.
  const counts = countBy(drafts.flatMap((d) => d.categories));
  return [NEWS_CATEGORY, ...HIDDEN_CATEGORIES, ...TOPICS].map((c) => ({
    id: c.id,
    count: counts.get(c.id) ?? 0,
    description: c.description,
    link: `${origin}/categoria/${c.slug}/`,
    name: c.name,
    slug: c.slug,
    taxonomy: "category",
    parent: 0,
    meta: [],
    _links: termLinks(origin, "categories", c.id),
  }));
}

function sectionTerms(drafts: Draft[], origin: string): JsonObject[] {
  // A draft has at most one section, so these counts add up to the number of opinion posts.
  const counts = countBy(drafts.flatMap((d) => d.columna));
  return SECTIONS.map((s) => {
    const slug = slugify(s.name);
    return {
      id: s.id,
      count: counts.get(s.id) ?? 0,
      description: `Columna ${s.name}.`,
      link: `${origin}/columna/${slug}/`,
      name: s.name,
      slug,
      taxonomy: "columna",
      parent: 0,
      meta: [],
      _links: termLinks(origin, "columna", s.id),
    };
  });
}

/** A user of the users endpoint; the site keeps its avatars in its own uploads. */
function userJson(editor: (typeof EDITORS)[number], origin: string): JsonObject {
  // The three sizes share one naming pattern, such as `-48x48.jpg`, and the uploads must answer
  // for each of them.
  const avatar = (side: number) =>
    `${origin}${MEDIA_PREFIX}avatares/${editor.slug}-${side}x${side}.jpg`;
  const api = apiBase(origin);
  return {
    id: editor.id,
    name: editor.name,
    url: "",
    description: `Cuenta de ${editor.name}.`,
    link: `${origin}/author/${editor.slug}/`,
    slug: editor.slug,
    avatar_urls: { 24: avatar(24), 48: avatar(48), 96: avatar(96) },
    meta: [],
    _links: {
      self: [{ href: `${api}/users/${editor.id}` }],
      collection: [{ href: `${api}/users` }],
    },
  };
}

// ---- comments ----

function commentTotal(draft: Draft): number {
  // Fixed without a draw, so the thread post has a large discussion on each build. The other posts
  // draw from their own generator, which is why this must run once and before postJson.
  if (draft.role === "thread") return 150;
  const rng = draft.rng;
  return rng.chance(0.3) ? 0 : rng.int(1, 8);
}

function draftComments(draft: Draft, now: Date, origin: string): JsonObject[] {
  const total = commentTotal(draft);
  // A separate generator keeps comment texts and parents independent of the article: changing how
  // comments are drawn leaves the post's body as it was.
  const rng = seededRandom(`comments#${draft.id}`);
  // The deepest reply level, with top-level comments at 0: the thread post can nest to level 3,
  // the others to level 2.
  const maxLevel = draft.role === "thread" ? 3 : 2;
  // Comments are spread over the time since publication, but over two days at most; the minimum of
  // one millisecond avoids a zero or negative span.
  const span = Math.max(1, Math.min(now.getTime() - draft.date.getTime(), 2 * 86_400_000));
  const levels = new Map<number, number>();
  const comments: JsonObject[] = [];
  for (let k = 0; k < total; k++) {
    // Leaves room for 999 comments per post before ids would run into those of the next post; the
    // first comment of post 700_003 is 700_003_001.
    const id = draft.id * 1000 + k + 1;
    // Only comments below the deepest level may be answered. The first comment is always
    // top-level, so from the second one on this list has at least one entry to pick.
    const candidates = comments.filter((c) => (levels.get(c.id as number) ?? 0) < maxLevel);
    const parent = k > 0 && rng.chance(0.45) ? (rng.pick(candidates).id as number) : 0;
    // The parent was made earlier in this loop, so its level is known. Recording the level of each
    // new comment is what keeps later replies within the limit.
    levels.set(id, parent === 0 ? 0 : levels.get(parent)! + 1);
    // Evenly spaced strictly inside the span: three comments over two days fall 12, 24 and 36
    // hours after the post. Comments therefore come out oldest first, and a reply is later than
    // its parent.
    const date = new Date(draft.date.getTime() + ((k + 1) / (total + 1)) * span);
    comments.push(commentJson({ id, post: draft, parent, date, origin, rng }));
  }
  return comments;
}

interface CommentInput {
  id: number;
  post: Draft;
  parent: number;
  date: Date;
  origin: string;
  rng: Random;
}

function commentJson(input: CommentInput): JsonObject {
  // Parent 0 marks a top-level comment. The text is drawn before the author's name, and that order
  // is part of the reproducible result.
  const text = input.parent === 0 ? input.rng.pick(COMMENT_TEXTS) : input.rng.pick(REPLY_TEXTS);
  return buildCommentJson({
    id: input.id,
    post: input.post.id,
    parent: input.parent,
    authorName: input.rng.pick(COMMENTERS),
    html: `<p>${text}</p>\n`,
    date: input.date,
    status: "approved",
    origin: input.origin,
    postLink: postLink(
      input.origin,
      input.post.date,
      slugify(input.post.title.replace(/&#\d+;/g, "")),
    ),
  });
}

export interface CommentFields {
  id: number;
  post: number;
  parent: number;
  authorName: string;
  /**
   * Goes into the JSON unchanged, so it must already be the rendered HTML.
   */
  html: string;
  date: Date;
  status: "approved" | "hold";
  origin: string;
  /**
   * Full address of the post, without a fragment; `#comment-<id>` is appended to it.
   */
  postLink: string;
}

/** A comment object of the comments endpoint. */
export function buildCommentJson(fields: CommentFields): JsonObject {
  const api = apiBase(fields.origin);
  return {
    id: fields.id,
    post: fields.post,
    parent: fields.parent,
    author: 0,
    author_name: fields.authorName,
    author_url: "",
    date: localDateText(fields.date),
    date_gmt: gmtDateText(fields.date),
    content: { rendered: fields.html },
    link: `${fields.postLink}#comment-${fields.id}`,
    status: fields.status,
    type: "comment",
    meta: [],
    _links: {
      self: [{ href: `${api}/comments/${fields.id}` }],
      collection: [{ href: `${api}/comments` }],
      up: [{ embeddable: true, post_type: "post", href: `${api}/posts/${fields.post}` }],
    },
  };
}

// ---- pages ----

function termsPage(now: Date, origin: string): JsonObject {
  // Months count from 0, so this is 15 March 2021 at 10:00 local time. The date is also passed to
  // termsBody, which keeps the page's picture path the same on each build.
  const published = new Date(2021, 2, 15, 10, 0, 0);
  // Moves with the build day but not with the hour, so two builds on the same day report the same
  // modification time.
  const modified = subDays(startOfDay(now), 40);
  const api = apiBase(origin);
  return {
    id: TERMS_PAGE_ID,
    date: localDateText(published),
    date_gmt: gmtDateText(published),
    guid: { rendered: `${origin}/?page_id=${TERMS_PAGE_ID}` },
    modified: localDateText(modified),
    modified_gmt: gmtDateText(modified),
    slug: "terminos-de-uso",
    status: "publish",
    type: "page",
    link: `${origin}/terminos-de-uso/`,
    title: { rendered: "Términos de uso" },
    content: { rendered: termsBody(origin, published), protected: false },
    excerpt: {
      rendered: "<p>El acceso y uso de este sitio implican la aceptación de estos términos.</p>\n",
      protected: false,
    },
    author: 2,
    featured_media: 0,
    parent: 0,
    menu_order: 0,
    comment_status: "closed",
    ping_status: "closed",
    template: "",
    meta: metaJson(),
    class_list: [`post-${TERMS_PAGE_ID}`, "page", "type-page", "status-publish", "hentry"],
    _links: {
      self: [{ href: `${api}/pages/${TERMS_PAGE_ID}` }],
      collection: [{ href: `${api}/pages` }],
      about: [{ href: `${api}/types/page` }],
      author: [{ embeddable: true, href: `${api}/users/2` }],
      replies: [{ embeddable: true, href: `${api}/comments?post=${TERMS_PAGE_ID}` }],
      "version-history": [{ count: 3, href: `${api}/pages/${TERMS_PAGE_ID}/revisions` }],
      "predecessor-version": [{ id: 7301, href: `${api}/pages/${TERMS_PAGE_ID}/revisions/7301` }],
      "wp:attachment": [{ href: `${api}/media?parent=${TERMS_PAGE_ID}` }],
      curies: [{ name: "wp", href: "https://api.w.org/{rel}", templated: true }],
    },
  };
}
