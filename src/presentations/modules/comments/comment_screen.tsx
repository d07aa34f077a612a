import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState, type RefObject } from "react";
import type { Comment } from "../../../data/models/comment";
import { afterNextFrame, useBackHandler, useController, useNav } from "../../../navigation";
import { servicesOf } from "../../helpers/app_services";
import { AppIcon } from "../../common_widgets/app_icon";
import { ErrorWidgetResponse } from "../../common_widgets/error_widget_response";
import { LoaderWidget } from "../../common_widgets/loader_view";
import { OfflineWidget } from "../../common_widgets/offline_widget";
import { Common } from "../../helpers/common";
import { runAction } from "../../helpers/run_action";
import { BackTextButton } from "../../common_widgets/back_text_button";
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
      analytics: servicesOf(nav).ports.analytics,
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

/** Entries laid out at once, and added in each following task, of a long thread. */
const ENTRIES_AT_ONCE = 20;

/**
 * How many of a thread's `total` entries to lay out: the first screenful at once, then a
 * few more in each following task, so a long thread never holds the page.
 */
function useShownEntries(total: number): number {
  const [count, setCount] = useState(ENTRIES_AT_ONCE);
  useEffect(() => {
    if (count >= total) return undefined;
    const timer = setTimeout(() => setCount(count + ENTRIES_AT_ONCE), 0);
    return () => clearTimeout(timer);
  }, [count, total]);
  return Math.min(count, total);
}

interface CommentsListProps {
  controller: CommentsController;
  onAnswer: (comment: Comment) => void;
}

/**
 * A failed page: its message and "Volver a intentar", which asks for it again. Nothing is
 * asked again by itself, so a site that keeps failing is not asked in a loop.
 */
const PageRetry = observer(function PageRetry({ controller }: { controller: CommentsController }) {
  if (controller.loading) return <LoaderWidget width={18} height={32} />;
  return (
    <ErrorWidgetResponse
      message={controller.errorMessage}
      retry={() => void controller.getComment(controller.postId)}
      icon={controller.comments.length === 0}
    />
  );
});

/** The thread, or what stands for it while it is empty. */
const CommentsList = observer(function CommentsList({ controller, onAnswer }: CommentsListProps) {
  const { comments, loading, error, noMore, thread } = controller;
  const shown = useShownEntries(thread.length);
  const fetchNext = () => void controller.getComment(controller.postId);
  if (comments.length === 0) {
    if (error) {
      return (
        <div className="comment-state" style={{ height: "60vh" }}>
          <PageRetry controller={controller} />
        </div>
      );
    }
    if (loading) {
      return (
        <div className="comment-state" style={{ height: "60vh" }}>
          <LoaderWidget width={26} height={56} />
        </div>
      );
    }
    return <NoComments />;
  }
  const atEnd = shown === thread.length;
  return (
    <div>
      {thread.slice(0, shown).map(({ comment, level }, index) => (
        <ItemComment
          key={comment.id ?? `#${index}`}
          comment={comment}
          level={level}
          onAnswer={onAnswer}
        />
      ))}
      {atEnd && error && (
        <div className="comment-state comment-state--end">
          <PageRetry controller={controller} />
        </div>
      )}
      {/* Laying out the end of the list asks for the next page, once per page. */}
      {atEnd && !error && !noMore && <AfterFrame key={`next-${comments.length}`} run={fetchNext} />}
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
