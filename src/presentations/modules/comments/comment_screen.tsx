import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, type RefObject } from "react";
import type { Comment } from "../../../data/models/comment";
import { afterNextFrame, useBackHandler, useController, useNav } from "../../../navigation";
import { platform } from "../../../platform/platform";
import { AppIcon } from "../../common_widgets/app_icon";
import { LoaderWidget } from "../../common_widgets/loader_view";
import { OfflineWidget } from "../../common_widgets/offline_widget";
import { Common } from "../../helpers/common";
import { runAction } from "../details/detail_services";
import { BackTextButton } from "../details/widgets/back_text_button";
import "../details/widgets/detail.css";
import { announceSend, commentsBack, goToLogin, type CommentServices } from "./comment_actions";
import { CommentsController } from "./comments_controller";
import { BottomSheetComment } from "./widgets/bottom_sheet_comment";
import { IconComment } from "./widgets/comment_icons";
import { ItemComment } from "./widgets/item_comment";
import { LoginRequiredDialog } from "./widgets/login_required_dialog";
import "./widgets/comments.css";

function useCommentServices(): CommentServices {
  const nav = useNav();
  return useMemo(() => {
    const services: CommentServices = {
      nav,
      analytics: platform.analytics,
      showConfirm: (message, title, options) => Common.showConfirm(message, title, options),
      showAlertMessage: (options) => Common.showAlertMessage(options),
      showErrorLogin: () =>
        void nav.dialog(
          <LoginRequiredDialog
            onClose={() => nav.closeDialog()}
            onLogin={() => runAction(goToLogin(services), "CommentScreen")}
          />,
        ),
    };
    return services;
  }, [nav]);
}

/** Runs `run` once, right after the frame it was laid out in. */
function AfterFrame({ run }: { run: () => void }) {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => afterNextFrame(() => latest.current()), []);
  return null;
}

function NoComments() {
  return (
    <div className="comment-state" style={{ height: "80vh", padding: 30 }}>
      <AppIcon icon={IconComment} size={68} color="#BBBBBB" />
      <p className="comment-state__text">
        No hay comentarios actualmente. Se el primero en comentar
      </p>
    </div>
  );
}

interface CommentsListProps {
  controller: CommentsController;
  onAnswer: (comment: Comment) => void;
}

/** The thread, or what stands for it while it is empty. */
const CommentsList = observer(function CommentsList({ controller, onAnswer }: CommentsListProps) {
  const { comments, loading, error, noMore } = controller;
  const fetchNext = () => void controller.getComment(controller.postId);
  if (comments.length === 0) {
    if (loading) {
      return (
        <div className="comment-state" style={{ height: "60vh" }}>
          <LoaderWidget width={26} height={56} />
        </div>
      );
    }
    // A failed first page is asked again after every frame until it arrives.
    if (error) return <AfterFrame run={fetchNext} />;
    return <NoComments />;
  }
  return (
    <div>
      {controller.thread.map(({ comment, level }, index) => (
        <ItemComment
          key={comment.id ?? `#${index}`}
          comment={comment}
          level={level}
          onAnswer={onAnswer}
        />
      ))}
      {/* Laying out the end of the list asks for the next page, once per page. */}
      {!noMore && <AfterFrame key={`next-${comments.length}`} run={fetchNext} />}
      <div style={{ height: 80 }} />
    </div>
  );
});

/** After "Responder", the field has the focus with the cursor after the text. */
function focusAtEnd(inputRef: RefObject<HTMLInputElement | null>): void {
  requestAnimationFrame(() => {
    const input = inputRef.current;
    if (!input) return;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  });
}

/** One article's comments as a thread, with the form to comment or answer. */
export const CommentScreen = observer(function CommentScreen() {
  const controller = useController(CommentsController);
  const s = useCommentServices();
  const inputRef = useRef<HTMLInputElement>(null);
  const back = () => runAction(commentsBack(s, controller.text), "CommentScreen");
  useBackHandler(back);
  const answer = (comment: Comment) => {
    controller.answer(comment);
    focusAtEnd(inputRef);
  };
  const send = () =>
    runAction(
      controller.send().then((outcome) => announceSend(outcome, s)),
      "CommentScreen",
    );
  return (
    <div className="comment-screen">
      <header className="detail-app-bar">
        <BackTextButton onBack={back} />
      </header>
      <main className="comment-scroll">
        {controller.online ? (
          <>
            <h1 className="comment-scroll__heading">Comentarios</h1>
            <CommentsList controller={controller} onAnswer={answer} />
          </>
        ) : (
          <OfflineWidget />
        )}
      </main>
      <BottomSheetComment controller={controller} inputRef={inputRef} onSend={send} />
    </div>
  );
});
CommentScreen.displayName = "CommentScreen";
