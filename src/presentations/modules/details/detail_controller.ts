import type { Post } from "../../../data/models/post";
import type { Lifecycle } from "../../../navigation";
import type { LayoutController } from "../layout/layout_controller";
import { ScrollController } from "../../helpers/scroll_controller";
import { readDetailArguments } from "./detail_arguments";

export interface DetailControllerDeps {
  layout: LayoutController;
  /** The route's arguments: [post, isNew]. */
  args: unknown;
}

/** State of the article route: the post, its label flag and the page's scroll position. */
export class DetailController implements Lifecycle {
  // state
  readonly layout: LayoutController;
  readonly post: Post;
  /** Set when the news stream opened the article; the notifications screen passes null. */
  readonly isNew: boolean;
  readonly scrollController = new ScrollController();

  constructor({ layout, args }: DetailControllerDeps) {
    const { post, isNew } = readDetailArguments(args);
    this.layout = layout;
    this.post = post;
    this.isNew = isNew;
  }

  // lifecycle

  onClose(): void {
    this.scrollController.dispose();
  }
}
