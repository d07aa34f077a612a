/**
 * Article bodies as the site's REST interface returns them in `content.rendered`,
 * trimmed to the parts the renderer treats specially.
 */

export const newsBody = `
<p>La <mark>Asamblea</mark> aprobó el presupuesto con <a href="https://www.pregonia.com/politica/">43 votos</a>.</p>
<h3>Lo que cambia</h3>
<p><span style="font-size: 18px">Los municipios recibirán más fondos.</span></p>
<figure class="wp-block-table"><table><thead><tr><th>Rubro</th><th>Monto</th></tr></thead><tbody><tr><td>Salud</td><td>1.200</td></tr></tbody></table></figure>
<p><img src="/wp-content/uploads/2024/05/asamblea.jpg" alt="Sesión"></p>
<p><img src="https://www.pregonia.com/wp-content/uploads/2024/05/plenario.jpg"></p>
`;

/**
 * To an HTML parser the shortcode is plain text around an `img`, so the caption is a bare text
 * node and not an element of its own. The paragraph after it shows where the caption has to stop.
 */
export const captionBody = `[caption id="attachment_981" align="aligncenter" width="640"]<img src="/wp-content/uploads/2024/05/puente.jpg" width="640" height="427" /> El puente reabierto este lunes.[/caption]<p>Texto tras la foto.</p>`;

/**
 * The permalink is kept in an attribute, with `&amp;` that parsing turns into `&`. The link inside
 * names the same post, with a shorter query.
 */
export const instagramBody = `<blockquote class="instagram-media" data-instgrm-permalink="https://www.instagram.com/p/C7xYz12AbCd/?utm_source=ig_embed&amp;utm_campaign=loading" data-instgrm-version="14"><div><a href="https://www.instagram.com/p/C7xYz12AbCd/?utm_source=ig_embed">Ver esta publicación en Instagram</a></div></blockquote>`;

/**
 * The id is the last path segment, ahead of the query. With 19 digits it is above 2^53, so it has
 * to stay a string: as a number its last digits would be rounded.
 */
export const tweetBody = `<blockquote class="twitter-tweet"><p lang="es" dir="ltr">Se reanuda el servicio de agua en la zona norte.</p>&mdash; Alcaldía (@alcaldia) <a href="https://twitter.com/alcaldia/status/1790012345678901234?ref_src=twsrc%5Etfw">13 de mayo de 2024</a></blockquote>`;

/**
 * The same kind of quote two levels down in an embed figure, and this time the status link has no
 * query after the id.
 */
export const tweetFigureBody = `<figure class="wp-block-embed is-type-rich wp-block-embed-twitter"><div class="wp-block-embed__wrapper"><blockquote class="twitter-tweet" data-width="550"><p>Hoy inicia la feria.</p><a href="https://twitter.com/feria/status/1790000000000000001">mayo</a></blockquote></div></figure>`;

/**
 * One quote with text and one holding just a space, which leaves nothing to quote.
 */
export const quoteBody = `<blockquote class="wp-block-quote"><p>«No habrá más aumentos este año», dijo la ministra.</p></blockquote><blockquote> </blockquote>`;

/**
 * One sample for each way of naming a source: on the frame, on the `audio` element itself, and on
 * a `source` child of the `video`. The frame's inline `height: 0` contradicts its 560 by 315
 * attributes.
 */
export const mediaBody = `<p>Mire el video:</p><iframe title="Entrevista" width="560" height="315" style="height: 0; width: 100%" src="https://www.youtube.com/embed/abc123XYZ" frameborder="0" allowfullscreen></iframe>
<audio controls src="https://media.pregonia.com/audio/boletin.mp3"></audio>
<video controls poster="https://media.pregonia.com/p.jpg"><source src="https://media.pregonia.com/v/entrevista.mp4" type="video/mp4"></video>
<svg width="10" height="10"><circle cx="5" cy="5" r="4" /></svg>`;

/** A video in the site's 16:9 ratio box, as the site's editor writes it. */
export const ratioVideoBody = `<p>Antes del video.</p><div class="video-container" style="position: relative; padding-bottom: 56.25%; height: 0; overflow: hidden;">
<iframe title="Video de la redacción" src="https://www.youtube.com/embed/v1" width="560" height="315" frameborder="0" allowfullscreen="allowfullscreen"></iframe></div><p>Después del video.</p>`;

/**
 * Tweet markup with a valid status link, but inside `code`, followed by ordinary preformatted
 * code.
 */
export const codeBody = `<code><blockquote class="twitter-tweet"><a href="https://twitter.com/x/status/1700000000000000007">link</a></blockquote></code><pre><code>const a = 1;</code></pre>`;
