/** One line of a displayed comment thread; built by the comments screen, never stored. */
import type { Comment } from "./comment";

export class ModifyComment {
  constructor(
    readonly comment: Comment,
    /** Depth in the thread: 0 top level, 1 an answer, 2 an answer to an answer. */
    readonly level: number,
  ) {}
}
