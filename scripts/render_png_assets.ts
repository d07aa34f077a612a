/**
 * Renders the app's raster artwork from the SVG sources in scripts/artwork/ with
 * Chromium, on a transparent background: `npx tsx scripts/render_png_assets.ts`.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";

/**
 * Paths start from the script's own folder, so the working directory of the command does not
 * matter.
 */
const root = join(import.meta.dirname, "..");
const sources = join(root, "scripts", "artwork");

/** Where each source lands; everything else goes to public/assets/images/. */
const TARGETS: Record<string, string> = {
  app_icon_black: "public/assets/icons/app_icon_black.png",
  "icon-192": "public/icons/icon-192.png",
  "icon-512": "public/icons/icon-512.png",
  "icon-maskable-512": "public/icons/icon-maskable-512.png",
};

/**
 * Reads whole-number sizes from the opening tag, width before height: width="24" height="16" gives
 * 24×16, while "24px" or the reverse order throws. The whitespace before the name keeps
 * stroke-width from matching.
 */
function sizeOf(svg: string): { width: number; height: number } {
  const match = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg);
  if (!match) throw new Error("An artwork source needs width and height");
  return { width: Number(match[1]), height: Number(match[2]) };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
  const page = await browser.newPage();
  for (const file of readdirSync(sources).filter((f) => f.endsWith(".svg"))) {
    const name = file.replace(/\.svg$/, "");
    const svg = readFileSync(join(sources, file), "utf8");
    const size = sizeOf(svg);
    // Sized for this picture before drawing, so that the clip below lies within the viewport.
    await page.setViewportSize(size);
    // Without the zero margin the browser's default one would shift the drawing away from the
    // clip's corner at 0,0.
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const target = TARGETS[name] ?? `public/assets/images/${name}.png`;
    // A page is painted on white by default; omitBackground keeps the transparency.
    await page.screenshot({
      path: join(root, target),
      omitBackground: true,
      clip: { x: 0, y: 0, ...size },
    });
    console.log(`${target} ${size.width}×${size.height}`);
  }
  await browser.close();
}

await main();
