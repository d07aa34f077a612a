/** The site's own `imagen_principal` object of a post (posts endpoint): the main picture. */
import { Caption } from "./caption";
import { asObject, optInt, optRecord, optText } from "./json_read";

export interface ImagenPrincipalInit {
  source_url?: string;
  caption?: Caption;
  width?: number;
  height?: number;
  mime_type?: string;
}

/**
 * `caption` is the only nested record; the other members are scalars copied as read.
 */
export class ImagenPrincipal {
  static readonly fields = ["source_url", "caption", "width", "height", "mime_type"] as const;

  source_url?: string;
  caption?: Caption;
  width?: number;
  height?: number;
  mime_type?: string;

  constructor(init: ImagenPrincipalInit = {}) {
    this.source_url = init.source_url;
    this.caption = init.caption;
    this.width = init.width;
    this.height = init.height;
    this.mime_type = init.mime_type;
  }

  /**
   * An empty array for `caption` is read as an empty object and gives a `Caption` without text,
   * while null gives no caption. A plain text fails with `caption: expected an object, got
   * string`.
   */
  static fromJson(json: unknown): ImagenPrincipal {
    const o = asObject(json);
    return new ImagenPrincipal({
      source_url: optText(o, "source_url"),
      caption: optRecord(o, "caption", Caption.fromJson),
      width: optInt(o, "width"),
      height: optInt(o, "height"),
      mime_type: optText(o, "mime_type"),
    });
  }

  /**
   * The caption is turned into its own map, so an empty one is written as `{ rendered: null }` and
   * an absent one as null.
   */
  toJson(): Record<keyof ImagenPrincipalInit, unknown> {
    return {
      source_url: this.source_url ?? null,
      caption: this.caption?.toJson() ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      mime_type: this.mime_type ?? null,
    };
  }
}
