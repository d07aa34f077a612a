/*
 * Tests the JPEG drawing with the real image library, and the picture store with fake renderers
 * that show its caching without drawing anything. The drawing tests look at the size, weight and
 * pixels of the results. Each store test works in a new temporary folder, whose path goes into a
 * shared list that is emptied after the test. The fake renderers answer with short texts as bytes,
 * so a test can read from a result which call made it.
 */
import { mkdtemp, readdir, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { parsePictureName, type PictureName } from "./media_paths";
import { PictureStore, renderJpeg } from "./raster_pictures";

const picture = (fileName: string): PictureName => parsePictureName(fileName)!;

/** Mean difference of two pictures' pixels, both shrunk to 32×18 grey. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  // `fill` forces exactly 32×18 whatever the proportions, so both buffers have the same length and
  // can be compared index by index. Shrinking also averages out most of the grain.
  const grey = (bytes: Buffer) =>
    sharp(bytes).resize(32, 18, { fit: "fill" }).greyscale().raw().toBuffer();
  const [x, y] = await Promise.all([grey(a), grey(b)]);
  return x.reduce((sum, value, i) => sum + Math.abs(value - y[i]!), 0) / x.length;
}

describe("renderJpeg", () => {
  it("makes a JPEG of the asked size that weighs about what a photo does", async () => {
    const full = await renderJpeg(picture("mercado-central.jpg"));
    const meta = await sharp(full).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 1200, 675]);
    // A flat drawing would be a few kilobytes; photos of this size are about a hundred.
    expect(full.length).toBeGreaterThan(60_000);
    expect(full.length).toBeLessThan(250_000);
    // The grain starts from a fixed state, so a second drawing must give the very same bytes.
    expect(await renderJpeg(picture("mercado-central.jpg"))).toEqual(full);
  });

  it("shows the same scene in every size of one picture, and another scene for another name", async () => {
    const [full, medium, other] = await Promise.all([
      renderJpeg(picture("mercado-central.jpg")),
      renderJpeg(picture("mercado-central-300x169.jpg")),
      renderJpeg(picture("puerto-viejo-300x169.jpg")),
    ]);
    // On a scale of 0 to 255. The gap between 6 and 20 leaves room for scaling and JPEG losses.
    expect(await difference(full, medium)).toBeLessThan(6);
    expect(await difference(full, other)).toBeGreaterThan(20);
  });
});

describe("PictureStore", () => {
  const folders: string[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its folders, so the next test does not
    // delete them again.
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });
  const newFolder = async () => {
    const folder = await mkdtemp(join(tmpdir(), "pregonia-pictures-"));
    folders.push(folder);
    return folder;
  };
  // A renderer that notes each call and returns that note as the picture.
  const counting = () => {
    const calls: string[] = [];
    const render = (name: PictureName) => {
      calls.push(`${name.seed} ${name.width}x${name.height}`);
      return Promise.resolve(Buffer.from(calls.at(-1)!));
    };
    return { calls, render };
  };

  it("makes each picture once, shares it between runs through its folder", async () => {
    const folder = await newFolder();
    const first = counting();
    const store = new PictureStore(folder, first.render);
    // Both requests start before either has finished. The second must join the first one's
    // promise, so only one 1200x675 call is noted.
    const [a, b] = await Promise.all([
      store.jpeg(picture("plaza.jpg")),
      store.jpeg(picture("plaza.jpg")),
    ]);
    expect(a).toEqual(b);
    await store.jpeg(picture("plaza-300x169.jpg"));
    expect(first.calls).toEqual(["plaza 1200x675", "plaza 300x169"]);

    // A new store has an empty memory, so the bytes can only come from the folder, and its own
    // renderer must stay unused.
    const later = counting();
    const again = await new PictureStore(folder, later.render).jpeg(picture("plaza.jpg"));
    expect([again.toString(), later.calls]).toEqual(["plaza 1200x675", []]);
    // Only finished files, under names no request chose.
    expect((await readdir(folder)).every((f) => /^[0-9a-f]{64}\.jpg$/.test(f))).toBe(true);
  });

  it("drops the pictures of days the site no longer shows when it first writes", async () => {
    const folder = await newFolder();
    const [old, recent] = [join(folder, "old.jpg"), join(folder, "recent.jpg")];
    await Promise.all([writeFile(old, "x"), writeFile(recent, "x")]);
    // Thirty days is well beyond the sixteen that the store keeps. Pruning looks at the
    // modification time, which `utimes` sets back.
    const monthAgo = new Date(Date.now() - 30 * 86_400_000);
    await utimes(old, monthAgo, monthAgo);
    await new PictureStore(folder, counting().render).jpeg(picture("plaza.jpg"));
    const left = await readdir(folder);
    expect(left).toContain("recent.jpg");
    expect(left).not.toContain("old.jpg");
    // The recent file and the new picture; a temporary file left behind would make three.
    expect(left).toHaveLength(2);
  });

  it("still answers when its folder cannot be written, and tries a failed picture again", async () => {
    // A file where the folder should be: no one, root included, can write below it.
    const blocked = join(await newFolder(), "file");
    await writeFile(blocked, "");
    let fail = true;
    const store = new PictureStore(join(blocked, "sub"), (name) =>
      fail ? Promise.reject(new Error("no memory")) : Promise.resolve(Buffer.from(name.seed)),
    );
    // The store forgets a rejected promise. If it kept it, the second request would fail with the
    // same error although `fail` is now false.
    await expect(store.jpeg(picture("plaza.jpg"))).rejects.toThrow("no memory");
    fail = false;
    expect((await store.jpeg(picture("plaza.jpg"))).toString()).toBe("plaza");
  });
});
