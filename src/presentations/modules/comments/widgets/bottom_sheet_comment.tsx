/*
 * Draws the comment field and its send button over the controller's text. Typing goes through
 * setText, and observer redraws the field when the text changes elsewhere, as when an answer adds
 * its mention or a send clears the form. Enter and the button both end in onSend, so sending
 * itself is left to the parent, which can also reach the input element through inputRef.
 */
import { observer } from "mobx-react-lite";
import type { KeyboardEvent, RefObject } from "react";
import { AppIcon } from "../../../common_widgets/app_icon";
import type { CommentsController } from "../comments_controller";
import { IconSend } from "./comment_icons";
import "./comments.css";

export interface BottomSheetCommentProps {
  controller: CommentsController;
  inputRef: RefObject<HTMLInputElement | null>;
  onSend: () => void;
}

/** The comment form, always at the bottom; offline its send button does nothing. */
export const BottomSheetComment = observer(function BottomSheetComment({
  controller,
  inputRef,
  onSend,
}: BottomSheetCommentProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    // Stops the browser's own action for Enter, so that onSend is the only result of the key.
    event.preventDefault();
    onSend();
  };
  return (
    <div className="comment-sheet">
      <input
        ref={inputRef}
        className="comment-sheet__field"
        type="text"
        enterKeyHint="send"
        placeholder="Escribe tu comentario"
        aria-label="Escribe tu comentario"
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button type="button" className="comment-sheet__send" aria-label="Enviar" onClick={onSend}>
        <AppIcon icon={IconSend} size={24} color="#FFFFFF" />
      </button>
    </div>
  );
});
