import type { RepositoryOperations } from "../../data/providers/content_endpoints";
import type { Post } from "../../data/models/post";
import type { Either } from "../states/either";

export type PostsResult = Either<Post[], string>;
export type PostResult = Either<Post, string>;

/**
 * The content operations of the screens, answered from the site or from the offline
 * cache: one per cached read of the endpoint table, under the repositories' names.
 */
export type IRepositories = RepositoryOperations;
