// Article bodies as the publishing platform renders them: blocks separated by new lines,
// relative picture paths, shortcodes left in square brackets.
import type { Random } from "./random";
import { generatedSizes } from "./media_library";
import { ORIGINAL_SIZE, audioPath, picturePath, playerPath } from "./media_paths";
import { PLACES, QUOTES, SENTENCES, SUBHEADINGS } from "./words";

export interface BodyContext {
  rng: Random;
  origin: string;
  date: Date;
  postId: number;
  place: string;
}

export function fillPlace(text: string, place: string): string {
  return text.replaceAll("{lugar}", place);
}

function sentence(ctx: BodyContext): string {
  return fillPlace(ctx.rng.pick(SENTENCES), ctx.rng.chance(0.7) ? ctx.place : ctx.rng.pick(PLACES));
}

function paragraph(ctx: BodyContext, sentences = ctx.rng.int(2, 4)): string {
  const parts = Array.from({ length: sentences }, () => sentence(ctx));
  if (ctx.rng.chance(0.2)) parts[0] = `<strong>${parts[0]}</strong>`;
  return `<p>${parts.join(" ")}</p>`;
}

/**
 * A paragraph pasted from a word processor, as editors often do: justified, its text in a
 * styled span, with no-break spaces around a dash.
 */
function pastedParagraph(ctx: BodyContext): string {
  const [first, second] = [sentence(ctx), sentence(ctx)];
  return (
    `<p style="text-align: justify;"><span style="font-weight: 400;">${first}&nbsp;&#8211;&nbsp;` +
    `${second}</span></p>`
  );
}

/** The empty paragraph an editor leaves by pressing Enter twice. */
const EMPTY_PARAGRAPH = "<p>&nbsp;</p>";

function quote(ctx: BodyContext): string {
  return `<blockquote><p>${ctx.rng.pick(QUOTES)}</p></blockquote>`;
}

/**
 * `srcset` and `sizes` as the platform adds them to a picture in a body: the size shown,
 * every generated size of the same shape and the original, each with its width.
 */
function responsiveSources(ctx: BodyContext, name: string, shownWidth: number): string {
  const candidates = generatedSizes(ORIGINAL_SIZE).map(
    ([, size]) => `${picturePath(ctx.date, name, size.width, size.height)} ${size.width}w`,
  );
  candidates.push(`${picturePath(ctx.date, name)} ${ORIGINAL_SIZE.width}w`);
  const shown = `${picturePath(ctx.date, name, shownWidth, Math.round((shownWidth * 9) / 16))} ${shownWidth}w`;
  const srcset = [shown, ...candidates.filter((c) => !c.endsWith(` ${shownWidth}w`))].join(", ");
  return `srcset="${srcset}" sizes="(max-width: ${shownWidth}px) 100vw, ${shownWidth}px"`;
}

function captionedPicture(ctx: BodyContext, caption: string, attachmentId: number): string {
  // Named after the attachment too: a caption often repeats the title, and the main
  // picture, named after the title, is another photo.
  const src = picturePath(ctx.date, `${attachmentId} ${caption}`, 800, 450);
  return (
    `[caption id="attachment_${attachmentId}" align="aligncenter" width="800"]` +
    `<img class="size-large wp-image-${attachmentId}" src="${src}" alt="${caption}" width="800" height="450" ` +
    `${responsiveSources(ctx, `${attachmentId} ${caption}`, 800)} />` +
    ` ${caption}[/caption]`
  );
}

function plainPicture(ctx: BodyContext, alt: string): string {
  const src = picturePath(ctx.date, alt, 1024, 576);
  return `<p><img class="aligncenter size-full" src="${src}" alt="${alt}" width="1024" height="576" ${responsiveSources(ctx, alt, 1024)} /></p>`;
}

function dataTable(ctx: BodyContext): string {
  const rows = Array.from({ length: 5 }, (_, i) => {
    const place = PLACES[(ctx.postId + i * 3) % PLACES.length]!;
    const value = ctx.rng.int(12, 240);
    const change = ctx.rng.int(-30, 45);
    return `<tr><td>${place}</td><td>${value}</td><td>${change > 0 ? "+" : ""}${change} %</td></tr>`;
  });
  return (
    "<table><thead><tr><th>Territorio</th><th>Valor</th><th>Variación</th></tr></thead>" +
    `<tbody>${rows.join("")}</tbody></table>`
  );
}

function instagramQuote(code: string): string {
  const permalink = `https://www.instagram.com/p/${code}/?utm_source=ig_embed&amp;utm_campaign=loading`;
  return (
    `<blockquote class="instagram-media" data-instgrm-captioned data-instgrm-permalink="${permalink}" ` +
    `data-instgrm-version="14" style="background:#FFF; border:0; margin: 1px; max-width:540px; padding:0;">` +
    `<div style="padding:16px;"><a href="${permalink}" target="_blank" rel="noopener">` +
    `Ver esta publicación en Instagram</a></div></blockquote>\n` +
    `<script async src="//www.instagram.com/embed.js"></script>`
  );
}

function tweetQuote(statusId: string, text: string): string {
  return (
    `<blockquote class="twitter-tweet" data-lang="es"><p lang="es" dir="ltr">${text} ` +
    `<a href="https://twitter.com/hashtag/Cuba?src=hash&amp;ref_src=twsrc%5Etfw">#Cuba</a></p>` +
    `&mdash; Servicio Meteorológico (@meteo_isla) ` +
    `<a href="https://twitter.com/meteo_isla/status/${statusId}?ref_src=twsrc%5Etfw">12 de marzo de 2025</a>` +
    `</blockquote>\n<script async src="https://platform.twitter.com/widgets.js" charset="utf-8"></script>`
  );
}

/** The block editor's tweet embed: the same quote inside a figure. */
function tweetFigure(statusId: string, text: string): string {
  return (
    `<figure class="wp-block-embed is-type-rich is-provider-twitter wp-block-embed-twitter">` +
    `<div class="wp-block-embed__wrapper">\n${tweetQuote(statusId, text)}\n</div></figure>`
  );
}

function videoFrame(ctx: BodyContext): string {
  // The responsive wrapper carries "height: 0"; the app rewrites it.
  return (
    `<div class="video-container" style="position: relative; padding-bottom: 56.25%; height: 0; overflow: hidden;">` +
    `<iframe title="Video de la redacción" src="${ctx.origin}${playerPath(ctx.postId)}" width="560" height="315" ` +
    `frameborder="0" allowfullscreen="allowfullscreen"></iframe></div>`
  );
}

function audioPlayer(ctx: BodyContext): string {
  const src = `${ctx.origin}${audioPath(ctx.date, `entrevista-${ctx.postId}`)}`;
  return (
    `<audio class="wp-audio-shortcode" id="audio-${ctx.postId}-1" preload="none" style="width: 100%;" controls="controls">` +
    `<source type="audio/wav" src="${src}?_=1" /><a href="${src}">${src}</a></audio>`
  );
}

function relatedLink(ctx: BodyContext, title: string): string {
  return `<p>Lea también: <a href="${ctx.origin}/categoria/noticias/">${title}</a></p>`;
}

/** An everyday article: paragraphs, now and then a heading, a quote or a picture. */
export function regularBody(ctx: BodyContext, title: string): string {
  const blocks = [paragraph(ctx, 3)];
  const count = ctx.rng.int(3, 6);
  for (let i = 0; i < count; i++) {
    const roll = ctx.rng.next();
    if (roll < 0.15) blocks.push(`<h3>${ctx.rng.pick(SUBHEADINGS)}</h3>`);
    else if (roll < 0.25) blocks.push(quote(ctx));
    else if (roll < 0.33)
      blocks.push(captionedPicture(ctx, fillPlace(title, ctx.place), ctx.postId + 1));
    else if (roll < 0.38) blocks.push(plainPicture(ctx, `Vista de ${ctx.place}`));
    else if (roll < 0.43) blocks.push(EMPTY_PARAGRAPH);
    blocks.push(roll > 0.93 ? pastedParagraph(ctx) : paragraph(ctx));
  }
  if (ctx.rng.chance(0.25)) blocks.push(relatedLink(ctx, "Otras noticias del día"));
  return blocks.join("\n") + "\n";
}

/** Every kind of block the reader has to render, in one article. */
export function showcaseBody(ctx: BodyContext): string {
  return (
    [
      paragraph(ctx, 3),
      `<h3>${SUBHEADINGS[0]}</h3>`,
      paragraph(ctx),
      captionedPicture(ctx, `Brigadas trabajan en ${ctx.place}`, ctx.postId + 1),
      paragraph(ctx),
      quote(ctx),
      `<h3>${SUBHEADINGS[4]}</h3>`,
      dataTable(ctx),
      paragraph(ctx),
      plainPicture(ctx, `Panorámica de ${ctx.place}`),
      instagramQuote("C4dEmO7sAmP"),
      paragraph(ctx),
      tweetQuote(
        "1767543210987654321",
        "Se mantienen las lluvias en el occidente durante la tarde.",
      ),
      `<h3>${SUBHEADINGS[2]}</h3>`,
      videoFrame(ctx),
      paragraph(ctx),
      audioPlayer(ctx),
      paragraph(ctx, 2),
    ].join("\n") + "\n"
  );
}

/** A body with a tweet in the block editor's figure, for the technology pages. */
export function tweetFigureBody(ctx: BodyContext, title: string): string {
  return (
    regularBody(ctx, title) +
    tweetFigure(
      String(1700000000000000000n + BigInt(ctx.postId)),
      "Nueva cobertura móvil disponible.",
    ) +
    "\n" +
    paragraph(ctx) +
    "\n"
  );
}

/** A long feature of about `minBytes` of HTML, for rendering benchmarks. */
export function longBody(ctx: BodyContext, minBytes = 200_000): string {
  const blocks: string[] = [];
  let size = 0;
  let section = 0;
  while (size < minBytes) {
    const block = longBlock(ctx, blocks.length, section);
    if (block.startsWith("<h3>")) section++;
    blocks.push(block);
    size += Buffer.byteLength(block) + 1;
  }
  return blocks.join("\n") + "\n";
}

function longBlock(ctx: BodyContext, index: number, section: number): string {
  if (index % 12 === 0)
    return `<h3>${section + 1}. ${SUBHEADINGS[section % SUBHEADINGS.length]}</h3>`;
  if (index % 29 === 0) return dataTable(ctx);
  if (index % 17 === 0)
    return captionedPicture(ctx, `Imagen ${index} de ${ctx.place}`, ctx.postId + index);
  if (index % 13 === 0) return quote(ctx);
  return paragraph(ctx, ctx.rng.int(3, 5));
}

/**
 * The terms of use page, with bracketed markup that the app turns into tags, a picture the
 * editor inserted (an absolute address, as the editor inserts them) and links relative to
 * the site and absolute.
 */
export function termsBody(origin: string, date: Date): string {
  const picture = origin + picturePath(date, "Sede de la redaccion", 800, 450);
  return [
    `<p>El acceso y uso de este sitio y de su aplicación implican la aceptación de los siguientes términos. Le rogamos que los lea con atención.</p>`,
    `<h3>1. Contenidos</h3>`,
    `<p>Todos los textos, fotografías y materiales audiovisuales publicados son propiedad de sus autores. Se permite su reproducción total o parcial citando la fuente y enlazando el artículo original.</p>`,
    `[caption id="attachment_73001" align="aligncenter" width="800"]<img class="size-large" src="${picture}" alt="Sede de la redacción" width="800" height="450" /> Sede de la redacción.[/caption]`,
    `<h3>2. Comentarios de los lectores</h3>`,
    `<p>Los comentarios se publican después de ser moderados. No se aceptarán mensajes ofensivos, discriminatorios, publicitarios o que no guarden relación con el artículo.</p>`,
    `[blockquote]La opinión expresada en los comentarios es responsabilidad exclusiva de sus autores.[/blockquote]`,
    `<h3>3. Privacidad</h3>`,
    `<p>Los datos que usted comparte al comentar se tratan según nuestra <a href="/politica-de-privacidad/">política de privacidad</a>. Puede escribirnos desde la página de <a href="${origin}/contacto/">contacto</a>.</p>`,
    `<h3>4. Cambios</h3>`,
    `<p>Estos términos pueden actualizarse en cualquier momento. [b]La versión vigente es siempre la publicada en esta página.[/b]</p>`,
  ].join("\n");
}
