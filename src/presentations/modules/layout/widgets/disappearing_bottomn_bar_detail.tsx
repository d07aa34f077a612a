import type { Post } from "../../../../data/models/post";
import { DetailBottomBar } from "../../details/widgets/detail_bottom_bar";
import type { Animation } from "../../../helpers/animation_clock";
import { BottomBarDetailTransition } from "./transitions";

export interface DisappearingBottomnBarDetailProps {
  /** The layout's rail visibility: the bar comes and goes with the detail pane. */
  railAnimation: Animation;
  post: Post;
}

/** The detail pane's favorite, share and comment bar. */
export function DisappearingBottomnBarDetail({
  railAnimation,
  post,
}: DisappearingBottomnBarDetailProps) {
  return (
    <BottomBarDetailTransition animation={railAnimation} backgroundColor="var(--md-surface)">
      <DetailBottomBar post={post} kind="pane" />
    </BottomBarDetailTransition>
  );
}
