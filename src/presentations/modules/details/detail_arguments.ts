import { Post } from "../../../data/models/post";

// Apart from the article's values: the browser's address of an open article needs only
// these, before the article's code.

export interface DetailArguments {
  post: Post;
  isNew: boolean;
}

/** "/details" is opened with [post, isNew]; a missing or null flag means false. */
export function readDetailArguments(args: unknown): DetailArguments {
  const [post, isNew] = Array.isArray(args) ? args : [];
  if (!(post instanceof Post)) {
    throw new TypeError('"/details" needs a Post as its first argument');
  }
  return { post, isNew: isNew === true };
}
