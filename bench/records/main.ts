/**
 * Reading a page of 100 posts: JSON.parse of the body alone (the floor) against
 * JSON.parse plus Post.fromJson of every element. Goal: ratio ≤ 1.5.
 */
import { performance } from "node:perf_hooks";
import { buildSite } from "../../demo-site/content";
import { Post } from "../../src/data/models/post";

const PAGE_SIZE = 100;
const WARMUP = 50;
const ROUNDS = 31;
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
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate the order so drift in machine load hits both sides alike.
    if (round % 2 === 0) {
      floor.push(timePerRun(parseOnly, body));
      full.push(timePerRun(parseAndMap, body));
    } else {
      full.push(timePerRun(parseAndMap, body));
      floor.push(timePerRun(parseOnly, body));
    }
  }
  const parseMs = median(floor);
  const mapMs = median(full);
  console.table([
    {
      case: "JSON.parse alone",
      posts: count,
      kib: Math.round(body.length / 1024),
      "ms/page": parseMs.toFixed(3),
    },
    {
      case: "JSON.parse + Post.fromJson",
      posts: count,
      kib: Math.round(body.length / 1024),
      "ms/page": mapMs.toFixed(3),
    },
  ]);
  const ratio = mapMs / parseMs;
  console.log(
    `ratio (parse + map) / parse: ${ratio.toFixed(2)}x (goal <= 1.5x)${sink < 0 ? "" : ""}`,
  );
}

main();
