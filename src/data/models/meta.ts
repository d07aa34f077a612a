/** A post's `meta` object (posts endpoint): the page's AMP and social card settings. */
import { asObject, optInt, optText } from "./json_read";

/**
 * Every member is optional because the site may leave a setting out; an absent value is held as
 * undefined here and becomes null only when toJson writes it.
 */
export interface MetaInit {
  amp_status?: string;
  twitterCardType?: string;
  cardImageID?: number;
  cardImage?: string;
  cardTitle?: string;
  cardDesc?: string;
  cardImageAlt?: string;
  cardPlayer?: string;
  cardPlayerWidth?: number;
  cardPlayerHeight?: number;
  cardPlayerStream?: string;
  cardPlayerCodec?: string;
}

export class Meta {
  /**
   * Listed in the same order as the keys toJson writes; as const keeps the names as literal types,
   * so a new setting has to be added here as well as in the members, the constructor, fromJson and
   * toJson.
   */
  static readonly fields = [
    "amp_status",
    "twitterCardType",
    "cardImageID",
    "cardImage",
    "cardTitle",
    "cardDesc",
    "cardImageAlt",
    "cardPlayer",
    "cardPlayerWidth",
    "cardPlayerHeight",
    "cardPlayerStream",
    "cardPlayerCodec",
  ] as const;

  amp_status?: string;
  twitterCardType?: string;
  cardImageID?: number;
  cardImage?: string;
  cardTitle?: string;
  cardDesc?: string;
  cardImageAlt?: string;
  cardPlayer?: string;
  cardPlayerWidth?: number;
  cardPlayerHeight?: number;
  cardPlayerStream?: string;
  cardPlayerCodec?: string;

  /**
   * With no argument each member stays undefined, which is the state a post's `meta` sent as an
   * empty list ends up in.
   */
  constructor(init: MetaInit = {}) {
    this.amp_status = init.amp_status;
    this.twitterCardType = init.twitterCardType;
    this.cardImageID = init.cardImageID;
    this.cardImage = init.cardImage;
    this.cardTitle = init.cardTitle;
    this.cardDesc = init.cardDesc;
    this.cardImageAlt = init.cardImageAlt;
    this.cardPlayer = init.cardPlayer;
    this.cardPlayerWidth = init.cardPlayerWidth;
    this.cardPlayerHeight = init.cardPlayerHeight;
    this.cardPlayerStream = init.cardPlayerStream;
    this.cardPlayerCodec = init.cardPlayerCodec;
  }

  /**
   * Names Meta instead of using `this`, because Post.fromJson hands this method over as a plain
   * function and `this` would not be the class then.
   */
  static fromJson(json: unknown): Meta {
    const o = asObject(json);
    // The ids and sizes must be integers and the rest texts: "990" as cardImageID makes the whole
    // post fail, with an error whose position is meta.cardImageID.
    return new Meta({
      amp_status: optText(o, "amp_status"),
      twitterCardType: optText(o, "twitterCardType"),
      cardImageID: optInt(o, "cardImageID"),
      cardImage: optText(o, "cardImage"),
      cardTitle: optText(o, "cardTitle"),
      cardDesc: optText(o, "cardDesc"),
      cardImageAlt: optText(o, "cardImageAlt"),
      cardPlayer: optText(o, "cardPlayer"),
      cardPlayerWidth: optInt(o, "cardPlayerWidth"),
      cardPlayerHeight: optInt(o, "cardPlayerHeight"),
      cardPlayerStream: optText(o, "cardPlayerStream"),
      cardPlayerCodec: optText(o, "cardPlayerCodec"),
    });
  }

  /**
   * The Record type makes the compiler refuse a result that lacks one of the MetaInit keys, so a
   * member added there cannot be forgotten here.
   */
  toJson(): Record<keyof MetaInit, string | number | null> {
    // Only undefined turns into null; an empty text or a player width of 0 is a real value and is
    // written unchanged, which || would not do.
    return {
      amp_status: this.amp_status ?? null,
      twitterCardType: this.twitterCardType ?? null,
      cardImageID: this.cardImageID ?? null,
      cardImage: this.cardImage ?? null,
      cardTitle: this.cardTitle ?? null,
      cardDesc: this.cardDesc ?? null,
      cardImageAlt: this.cardImageAlt ?? null,
      cardPlayer: this.cardPlayer ?? null,
      cardPlayerWidth: this.cardPlayerWidth ?? null,
      cardPlayerHeight: this.cardPlayerHeight ?? null,
      cardPlayerStream: this.cardPlayerStream ?? null,
      cardPlayerCodec: this.cardPlayerCodec ?? null,
    };
  }
}
