// Media of the sample site, generated from the file name: pictures as SVG scenes (named in
// their aria-label, so the picture itself stays clean), a short tone as audio, and a small
// page standing in for a video player.
import { seededRandom, type Random } from "./random";
import { ORIGINAL_SIZE, type PictureName } from "./media_paths";

/**
 * Numeric references are read the same way in XML and HTML, so the result fits both the SVG and
 * the page that inlines it; a double quote, code 34, can't end the attribute it stands in.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Callers add offsets to a hue without wrapping it. Rounding comes before the remainder, so 359 +
 * 200 gives 199, and 359.6 gives 0 rather than 360.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(hue) % 360} ${saturation}% ${lightness}%)`;
}

/**
 * The layers start at 55, 67 and 79 percent of the height and are painted in that order, so each
 * nearer hill covers the foot of the one behind. Each path runs down to the bottom corners to
 * leave no gap.
 */
function hills(rng: Random, w: number, h: number, hue: number): string {
  const layers: string[] = [];
  for (let layer = 0; layer < 3; layer++) {
    const base = h * (0.55 + layer * 0.12);
    const peak = base - h * (0.12 + rng.next() * 0.15);
    const mid = w * (0.2 + rng.next() * 0.6);
    layers.push(
      `<path d="M0 ${base} Q ${mid} ${peak} ${w} ${base + rng.int(-20, 20)} L ${w} ${h} L 0 ${h} Z" ` +
        `fill="${hsl(hue + 90 + layer * 12, 35, 28 + layer * 8)}" opacity="0.9"/>`,
    );
  }
  return layers.join("");
}

function skyline(rng: Random, w: number, h: number, hue: number): string {
  const blocks: string[] = [];
  let x = 0;
  // Each step moves on by at least 4.5 percent of the width, which ends the loop after at most 23
  // blocks. The last one may run past the right edge, where the view box cuts it.
  while (x < w) {
    const bw = w * (0.04 + rng.next() * 0.08);
    const bh = h * (0.2 + rng.next() * 0.4);
    blocks.push(
      `<rect x="${x.toFixed(1)}" y="${(h * 0.88 - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" ` +
        `fill="${hsl(hue + 200, 20, 18 + rng.int(0, 12))}"/>`,
    );
    x += bw + w * 0.005;
  }
  return blocks.join("");
}

function sea(rng: Random, w: number, h: number, hue: number): string {
  const waves: string[] = [];
  for (let i = 0; i < 4; i++) {
    const y = h * (0.6 + i * 0.08);
    const amp = 8 + rng.int(0, 14);
    waves.push(
      `<path d="M0 ${y} C ${w * 0.25} ${y - amp} ${w * 0.5} ${y + amp} ${w * 0.75} ${y} S ${w} ${y - amp} ${w} ${y} L ${w} ${h} L 0 ${h} Z" ` +
        `fill="${hsl(hue + 180 + i * 6, 55, 30 + i * 6)}" opacity="0.75"/>`,
    );
  }
  return waves.join("");
}

function circles(rng: Random, w: number, h: number, hue: number): string {
  // The radius is drawn first although it is printed after the centre; changing the order of the
  // draws would change the pictures of existing seeds.
  return Array.from({ length: rng.int(4, 8) }, () => {
    const r = Math.min(w, h) * (0.05 + rng.next() * 0.25);
    return (
      `<circle cx="${(rng.next() * w).toFixed(1)}" cy="${(rng.next() * h * 0.8).toFixed(1)}" r="${r.toFixed(1)}" ` +
      `fill="${hsl(hue + rng.int(0, 120), 60, 65)}" opacity="${(0.2 + rng.next() * 0.35).toFixed(2)}"/>`
    );
  }).join("");
}

const SCENES = [hills, skyline, sea, circles] as const;

/**
 * An SVG picture for `name`: the same seed always gives the same scene, drawn on the
 * original's canvas and cut to cover the asked size, as the platform crops its sizes.
 */
export function pictureSvg(name: Omit<PictureName, "format">): string {
  // One generator feeds the hue, scene, sun, gradient and shapes in that order. A draw added or
  // moved here shifts the later ones, so the same seed would give another picture.
  const rng = seededRandom(name.seed);
  const { width: w, height: h } = ORIGINAL_SIZE;
  const hue = rng.int(0, 359);
  const scene = rng.pick(SCENES);
  const sun = `<circle cx="${w * (0.15 + rng.next() * 0.7)}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.1}" fill="${hsl(hue + 40, 90, 80)}" opacity="0.8"/>`;
  // Cutting comes before escaping, so a character reference is never split. A longer label keeps
  // 63 characters and gets the ellipsis as its 64th.
  const label = name.label.length > 64 ? `${name.label.slice(0, 63)}…` : name.label;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${name.width}" height="${name.height}" viewBox="0 0 ${w} ${h}" ` +
    `preserveAspectRatio="xMidYMid slice" role="img" aria-label="${escapeXml(label)}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="${rng.next().toFixed(2)}" y2="1">` +
    `<stop offset="0" stop-color="${hsl(hue, 65, 55)}"/><stop offset="1" stop-color="${hsl(hue + rng.int(30, 80), 55, 30)}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${sun}${scene(rng, w, h, hue)}</svg>`
  );
}

/** A second and a half of a soft two-note chime, 8 kHz mono 8-bit PCM. */
export function chimeWav(seed: string): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * 1.5);
  const rng = seededRandom(seed);
  // The lowest second note, 587 Hz, is above the highest first one, 523 Hz, so the chime rises for
  // every seed.
  const [f1, f2] = [rng.pick([392, 440, 494, 523]), rng.pick([587, 659, 698])];
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // The volume climbs over the first 50 ms, which avoids a click at the start, then decays to
    // about 2 percent by the end.
    const envelope = Math.min(1, t * 20) * Math.exp(-2.5 * t);
    // The second note joins the first after 0.3 s. Two full sines scaled by 0.35 reach 0.7 at
    // most, so the byte stays between about 39 and 217 and can't wrap.
    const value =
      (Math.sin(2 * Math.PI * f1 * t) + (t > 0.3 ? Math.sin(2 * Math.PI * f2 * t) : 0)) *
      0.35 *
      envelope;
    data[i] = Math.round(128 + value * 127);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  // The RIFF size leaves out its own first eight bytes: 36 header bytes plus 12000 samples make
  // 12036.
  header.writeUInt32LE(36 + samples, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // With one channel of one byte per sample, the bytes per second equal the sample rate, and the
  // data length below equals the sample count. Another format must change these fields together.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, data]);
}

/** The page an article's video frame loads: a poster with a play mark, no outside requests. */
export function playerHtml(id: number): string {
  // The seed comes from the id, so a video keeps its poster. The style rules stretch the inlined
  // SVG over its 640 by 360 attributes.
  const poster = pictureSvg({ label: `Video ${id}`, width: 640, height: 360, seed: `video-${id}` });
  return (
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Video de la redacción</title><style>html,body{margin:0;height:100%;background:#111}` +
    `.poster{position:relative;width:100%;height:100%}.poster svg{width:100%;height:100%;display:block}` +
    `.play{position:absolute;left:50%;top:50%;width:72px;height:72px;margin:-36px;border-radius:50%;background:rgb(220 30 33 / 0.9)}` +
    `.play::after{content:"";position:absolute;left:28px;top:20px;border-style:solid;border-width:16px 0 16px 26px;border-color:transparent transparent transparent #fff}` +
    `</style></head><body><div class="poster">${poster}` +
    `<div class="play" role="img" aria-label="Reproducir"></div></div></body></html>`
  );
}
