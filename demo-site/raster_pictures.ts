// The site's pictures as JPEG files, as a real site serves its uploads: each SVG scene is
// drawn by the image library, given a photographic grain (so that a picture weighs about
// what a photo of its size weighs) and encoded at the platform's default quality. A
// picture is made on its first request and then kept, in memory and in a folder that
// every later run reuses, so that start-up never waits for pictures.
import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type Sharp from "sharp";
import type { PictureName } from "./media_paths";
import { pictureSvg } from "./pictures";

/** The platform's default quality for the sizes it generates. */
const JPEG_QUALITY = 82;
const GRAIN_TILE = 128;
/** Spread of the grain around mid grey, as a share of the full range. */
const GRAIN_SPREAD = 0.2;
/** Part of the cache folder's name: change it whenever the drawing changes. */
export const DRAWING_VERSION = 1;
const MEMORY_ENTRIES = 256;
/** The site shows fifteen days of posts: pictures made before that are no longer asked for. */
const FOLDER_KEEPS_MS = 16 * 86_400_000;

export const DEFAULT_PICTURE_FOLDER = fileURLToPath(
  new URL(`../node_modules/.cache/pregonia-pictures-v${DRAWING_VERSION}/`, import.meta.url),
);

let imageLibrary: Promise<{ default: typeof Sharp }> | undefined;

/** Loaded with the first picture asked for, so that the server starts without waiting for it. */
async function loadSharp() {
  imageLibrary ??= import("sharp");
  return (await imageLibrary).default;
}

const grainTiles = new Map<string, Buffer>();

/** Grey noise around mid grey, the same every run; smaller pictures get a smaller tile. */
function grainTile(width: number, height: number): Buffer {
  const key = `${width}x${height}`;
  let tile = grainTiles.get(key);
  if (!tile) {
    tile = Buffer.alloc(width * height * 3);
    let state = 0x2545f491;
    for (let i = 0; i < tile.length; i += 3) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      const value = 128 + (((state >>> 8) & 255) - 128) * GRAIN_SPREAD;
      tile.fill(Math.round(value), i, i + 3);
    }
    grainTiles.set(key, tile);
  }
  return tile;
}

/** Draws and encodes one picture; the work runs on the library's own threads. */
export async function renderJpeg(name: PictureName): Promise<Buffer> {
  const tileWidth = Math.min(GRAIN_TILE, name.width);
  const tileHeight = Math.min(GRAIN_TILE, name.height);
  const sharp = await loadSharp();
  return sharp(Buffer.from(pictureSvg(name)))
    .composite([
      {
        input: grainTile(tileWidth, tileHeight),
        raw: { width: tileWidth, height: tileHeight, channels: 3 },
        tile: true,
        blend: "soft-light",
      },
    ])
    .jpeg({ quality: JPEG_QUALITY })
    .toBuffer();
}

/**
 * Made pictures by name and size. The folder is only a cache: a picture that cannot be
 * read from it or written to it is simply made again.
 */
export class PictureStore {
  private readonly memory = new Map<string, Promise<Buffer>>();
  private pruned = false;

  constructor(
    private readonly folder: string | undefined = DEFAULT_PICTURE_FOLDER,
    private readonly render: (name: PictureName) => Promise<Buffer> = renderJpeg,
  ) {}

  jpeg(name: PictureName): Promise<Buffer> {
    const key = `${name.seed}|${name.width}x${name.height}`;
    const kept = this.memory.get(key);
    if (kept) {
      // Most recently used last, so the oldest entry is the first one dropped.
      this.memory.delete(key);
      this.memory.set(key, kept);
      return kept;
    }
    const made = this.load(key, name);
    this.memory.set(key, made);
    made.catch(() => this.memory.delete(key));
    if (this.memory.size > MEMORY_ENTRIES) this.memory.delete(this.memory.keys().next().value!);
    return made;
  }

  private async load(key: string, name: PictureName): Promise<Buffer> {
    if (!this.folder) return this.render(name);
    // A hash, so that no file name from a request ever becomes part of a path.
    const path = join(this.folder, `${createHash("sha256").update(key).digest("hex")}.jpg`);
    try {
      return await readFile(path);
    } catch {
      // Not made yet.
    }
    const bytes = await this.render(name);
    await this.keep(path, bytes);
    return bytes;
  }

  /** Once a run, before its first write: drops the pictures of days the site no longer shows. */
  private async pruneOld(): Promise<void> {
    if (this.pruned) return;
    this.pruned = true;
    const before = Date.now() - FOLDER_KEEPS_MS;
    const names = await readdir(this.folder!).catch(() => []);
    for (const name of names) {
      const path = join(this.folder!, name);
      const info = await stat(path).catch(() => undefined);
      if (info && info.mtimeMs < before) await rm(path, { force: true }).catch(() => undefined);
    }
  }

  private async keep(path: string, bytes: Buffer): Promise<void> {
    await this.pruneOld();
    // Written aside and renamed, so a server reading at the same time never sees half a file.
    const aside = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    try {
      await mkdir(this.folder!, { recursive: true });
      await writeFile(aside, bytes);
      await rename(aside, path);
    } catch {
      // A read-only or full disk only costs making the picture again next time.
      await rm(aside, { force: true }).catch(() => undefined);
    }
  }
}
