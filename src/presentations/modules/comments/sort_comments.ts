import type { Comment } from "../../../data/models/comment";
import { ModifyComment } from "../../../data/models/modify_comment";
import { IterableExtends } from "../../helpers/iterable_extends";

/** The thread shows three levels: comments, answers and answers to answers. */
const DEEPEST_LEVEL = 2;

/** Oldest first. */
export function compare(a: Comment, b: Comment): number {
  return a.date.getTime() - b.date.getTime();
}

function byId(a: Comment, b: Comment): number {
  return (a.id ?? 0) - (b.id ?? 0);
}

function isTopLevel(comment: Comment): boolean {
  return comment.parent === undefined || comment.parent === 0;
}

/**
 * The fetched comments as a thread: top-level comments by date, each followed by its
 * answers by date, each of those by its own answers. Deeper answers, and answers whose
 * parent has not been fetched, are left out.
 */
export function sortComments(comments: readonly Comment[]): ModifyComment[] {
  const ordered = IterableExtends.sorted(comments, byId);
  const answers = new Map<number, Comment[]>();
  for (const comment of ordered) {
    if (isTopLevel(comment)) continue;
    const siblings = answers.get(comment.parent!) ?? [];
    siblings.push(comment);
    answers.set(comment.parent!, siblings);
  }
  const thread: ModifyComment[] = [];
  const visit = (comment: Comment, level: number) => {
    thread.push(new ModifyComment(comment, level));
    if (level === DEEPEST_LEVEL || comment.id === undefined) return;
    for (const answer of IterableExtends.sorted(answers.get(comment.id) ?? [], compare)) {
      visit(answer, level + 1);
    }
  };
  for (const top of IterableExtends.sorted(ordered.filter(isTopLevel), compare)) visit(top, 0);
  return thread;
}
