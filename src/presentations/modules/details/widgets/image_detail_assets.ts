import { assetUrl } from "../../../common_widgets/app_icon";

/** Shown where an article picture cannot be loaded. */
export const PHOTO_SKELETON = assetUrl("assets/images/photo_skeleton.svg");
