/*
 * Renders one entry of the comment thread: avatar, author, date, the comment's HTML and the button
 * that answers it. It keeps no state of its own; a press hands the whole comment to onAnswer, so
 * the parent decides what answering does.
 */
import type { Comment } from "../../../../data/models/comment";
import { AppIcon, assetUrl } from "../../../common_widgets/app_icon";
import { CommentHtml } from "./comment_html";
import { commentDateText } from "../comment_values";
import { IconComment } from "./comment_icons";
import "./comments.css";

export interface ItemCommentProps {
  comment: Comment;
  /** 0 for a comment, 1 for an answer, 2 for an answer to an answer. */
  level: number;
  onAnswer: (comment: Comment) => void;
}

/** One entry of the thread, indented by its level. */
export function ItemComment({ comment, level, onAnswer }: ItemCommentProps) {
  // Each level adds 30 pixels of margin, so level 2 sits 60 pixels in. A missing author name or
  // body is shown as empty text, and the entry keeps its place in the thread.
  return (
    <article
      className="item-comment"
      style={{ marginLeft: level * 30 }}
      data-comment-id={comment.id}
      data-level={level}
    >
      <div className="item-comment__head">
        <img
          className="item-comment__avatar"
          src={assetUrl("assets/images/avatar_icon.png")}
          alt=""
        />
        <div>
          <p className="item-comment__author">{comment.author_name ?? ""}</p>
          <p className="item-comment__date">{commentDateText(comment.date)}</p>
        </div>
      </div>
      <div className="item-comment__text">
        <CommentHtml html={comment.content?.rendered ?? ""} />
      </div>
      <button type="button" className="item-comment__answer" onClick={() => onAnswer(comment)}>
        <AppIcon icon={IconComment} size={18} />
        Responder
      </button>
    </article>
  );
}
