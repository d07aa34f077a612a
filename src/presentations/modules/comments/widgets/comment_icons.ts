/*
 * Builds the comment and send icons from SVG files imported as raw text, keeping just the path
 * data of the outline and filled drawings.
 */
import commentOutline from "@material-symbols/svg-400/outlined/mode_comment.svg?raw";
import commentFilled from "@material-symbols/svg-400/outlined/mode_comment-fill.svg?raw";
import sendOutline from "@material-symbols/svg-400/outlined/send.svg?raw";
import sendFilled from "@material-symbols/svg-400/outlined/send-fill.svg?raw";
import type { IconData } from "../../../common_widgets/app_icon";

/**
 * The whitespace before d keeps attributes such as id="..." from matching. Several paths are
 * joined into one string, and an SVG with none gives "".
 */
const pathData = (svg: string) => [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]).join(" ");

export const IconComment: IconData = {
  name: "mode_comment",
  outline: pathData(commentOutline),
  filled: pathData(commentFilled),
};

export const IconSend: IconData = {
  name: "send",
  outline: pathData(sendOutline),
  filled: pathData(sendFilled),
};
