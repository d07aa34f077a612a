import {
  AssetPicture,
  inlineIcon,
  type AssetPictureProps,
  type IconData,
  type InlineIcon,
} from "./app_icon";

// The app's one-colour icons, all of them: only the lists and screens after the first
// visit's onboarding draw them, so they stay out of the code every start loads.

/**
 * The one-colour icons of the app, drawn inline so that a tint is their stroke and fill
 * colour. A CSS mask per tinted icon made every card a stack of mask effects to paint and
 * composite, the bulk of a scrolling frame. Keyed by asset path.
 */
const INLINE_ICONS: ReadonlyMap<string, InlineIcon> = new Map(
  Object.entries(
    // The onboarding's counter icon is drawn by the onboarding alone, which has its own copy.
    import.meta.glob<string>(
      [
        "../../../public/assets/images/*_icon.svg",
        "!../../../public/assets/images/page_onboarding_icon.svg",
      ],
      {
        query: "?raw",
        import: "default",
        eager: true,
      },
    ),
  ).flatMap(([path, svg]) => {
    const icon = inlineIcon(svg);
    return icon ? [[path.replace(/^.*\/public\//, ""), icon]] : [];
  }),
);

const tintedUrls = new Map<string, string>();

function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * A one-colour app icon, or a glyph, drawn in `color` as a picture file of its own (an
 * SVG data URL), where an inline SVG is an element tree per icon with its own coordinate
 * system to style, lay out and paint. `undefined` for an icon of several colours.
 */
export function tintedIconUrl(icon: string | IconData, color: string): string | undefined {
  const key = `${typeof icon === "string" ? icon : icon.name} ${color}`;
  let url = tintedUrls.get(key);
  if (url === undefined) {
    if (typeof icon === "string") {
      const inline = INLINE_ICONS.get(icon.replace(/^\//, ""));
      if (!inline) return undefined;
      url = svgDataUrl(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${inline.viewBox}" color="${color}">` +
          `${inline.markup}</svg>`,
      );
    } else {
      url = svgDataUrl(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960" fill="${color}">` +
          `<path d="${icon.outline}"/></svg>`,
      );
    }
    tintedUrls.set(key, url);
  }
  return url;
}

const tintClasses = new Map<string, string>();
let tintSheet: CSSStyleSheet | null = null;

/**
 * The class that paints `url` as its box's background, from one rule per picture. Lists
 * of cards draw each icon many times over: an `<img>` asks the resource loader for its
 * URL again for every element (≈0.5 ms each on a slow phone), while the rule's image is
 * fetched and decoded once for all the boxes that carry the class.
 */
function tintClass(url: string): string {
  let name = tintClasses.get(url);
  if (name === undefined) {
    if (tintSheet === null) {
      const style = document.createElement("style");
      style.dataset.tints = "";
      document.head.append(style);
      tintSheet = style.sheet!;
    }
    name = `tint-${tintClasses.size}`;
    // encodeURIComponent leaves no double quote to close the url() early.
    tintSheet.insertRule(`.${name}{background-image:url("${url}")}`, tintSheet.cssRules.length);
    tintClasses.set(url, name);
  }
  return name;
}

/** How a warmed picture is styled: drawn nowhere, but with its picture fetched. */
const WARM_STYLE =
  "position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none";

/**
 * Builds the pictures of `pictures` ahead of their first use, one per frame. Chromium
 * makes an SVG document of its own for every picture the first time a box draws it,
 * ≈10 ms each on a slow phone: seven at once made the longest part of the first frame of
 * a list of cards. Each one is built here in a frame of its own by a hidden box that
 * carries its rule, and stays with the rule for every box drawn later. Returns what
 * stops the pictures not yet built.
 */
export function warmTintedPictures(
  pictures: readonly { icon: string | IconData; color: string }[],
): () => void {
  let frame = 0;
  let index = 0;
  let warm: HTMLElement | null = null;
  const step = () => {
    warm?.remove();
    warm = null;
    const picture = pictures[index++];
    if (!picture) return;
    const url = tintedIconUrl(picture.icon, picture.color);
    if (url !== undefined) {
      warm = document.createElement("span");
      warm.className = `tinted-picture ${tintClass(url)}`;
      warm.style.cssText = WARM_STYLE;
      warm.setAttribute("aria-hidden", "true");
      document.body.append(warm);
    }
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    warm?.remove();
  };
}

export interface TintedPictureProps {
  /** Asset path of a one-colour icon, or a glyph. */
  icon: string | IconData;
  size: number;
  /** A colour value (not a custom property: the picture is drawn outside the page). */
  color: string;
}

/** `icon` drawn in `color` as a picture; marked with its asset path, as `AssetPicture`. */
export function TintedPicture({ icon, size, color }: TintedPictureProps) {
  const url = tintedIconUrl(icon, color);
  if (url === undefined) {
    return <AssetPicture src={icon as string} width={size} height={size} tint={color} />;
  }
  const mark = typeof icon === "string" ? { "data-src": icon } : { "data-icon": icon.name };
  return (
    <span
      className={`tinted-picture ${tintClass(url)}`}
      style={{ width: size, height: size }}
      aria-hidden
      {...mark}
    />
  );
}

/** An app picture as `AssetPicture`; a tinted one-colour icon is drawn inline. */
export function TintedAsset(props: AssetPictureProps) {
  const inline = props.tint ? INLINE_ICONS.get(props.src.replace(/^\//, "")) : undefined;
  return <AssetPicture {...props} inline={inline} />;
}
