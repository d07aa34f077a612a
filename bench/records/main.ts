/**
 * Reading a page of 100 posts: JSON.parse of the body alone (the floor) against
 * JSON.parse plus Post.fromJson of every element. Goal: ratio ≤ 1.5.
 */
import { performance } from "node:perf_hooks";
import { buildSite } from "../../demo-site/content";
import { Post } from "../../src/data/models/post";
import { atMost, reportGoal } from "../support/report";

const PAGE_SIZE = 100;
const WARMUP = 50;
const ROUNDS = 41;
const PER_ROUND = 20;

function pageBody(): string {
  const posts = buildSite(new Date()).posts.slice(0, PAGE_SIZE);
  // The app asks with `_embed=author`; give each post the embedded author it then carries.
  const embedded = posts.map((post) => ({
    ...post,
    _embedded: post._embedded ?? {
      author: [
        {
          id: post.author,
          name: "Redacción",
          description: "",
          link: "http://localhost/autor/redaccion/",
        },
      ],
    },
  }));
  return JSON.stringify(embedded);
}

let sink = 0;

function parseOnly(body: string): void {
  sink += (JSON.parse(body) as unknown[]).length;
}

function parseAndMap(body: string): void {
  sink += (JSON.parse(body) as unknown[]).map(Post.fromJson).length;
}

function timePerRun(run: (body: string) => void, body: string): number {
  const start = performance.now();
  for (let i = 0; i < PER_ROUND; i++) run(body);
  return (performance.now() - start) / PER_ROUND;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function main(): void {
  const body = pageBody();
  const count = (JSON.parse(body) as unknown[]).length;
  for (let i = 0; i < WARMUP; i++) {
    parseOnly(body);
    parseAndMap(body);
  }
  const floor: number[] = [];
  const full: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Each round times both sides back to back, in alternating order, and yields one
    // ratio: load from other processes shifts both sides of a pair alike.
    const [parseMs, mapMs] =
      round % 2 === 0
        ? [timePerRun(parseOnly, body), timePerRun(parseAndMap, body)]
        : [timePerRun(parseAndMap, body), timePerRun(parseOnly, body)].reverse();
    floor.push(parseMs!);
    full.push(mapMs!);
    ratios.push(mapMs! / parseMs!);
  }
  const kib = Math.round(body.length / 1024);
  console.table([
    { case: "JSON.parse alone", posts: count, kib, "ms/page": median(floor).toFixed(3) },
    { case: "JSON.parse + Post.fromJson", posts: count, kib, "ms/page": median(full).toFixed(3) },
  ]);
  const ratio = median(ratios);
  console.log(
    `ratio (parse + map) / parse, median of ${ROUNDS} paired rounds: ${ratio.toFixed(2)}x (goal <= 1.5x)`,
  );
  reportGoal({
    goal: "records: reading a page of posts",
    case: `JSON.parse + Post.fromJson of ${count} posts (${kib} KiB): ${median(full).toFixed(2)} ms`,
    against: `JSON.parse alone: ${median(floor).toFixed(2)} ms`,
    ...atMost(ratio, 1.5),
  });
  if (sink === 0) console.log("(nothing parsed)");
}

main();
