import type { CategoriaResponse } from "../../data/models/categoria_response";
import type { Post } from "../../data/models/post";
import type { SeccionesResponse } from "../../data/models/secciones_response";
import type { QueryMap } from "../api/api_connect";
import type { Either } from "../states/either";

export type PostsResult = Either<Post[], string>;
export type PostResult = Either<Post, string>;

/** The content operations of the screens, answered from the site or from the offline cache. */
export interface IRepositories {
  getPostFront(query: QueryMap): Promise<PostsResult>;
  getCoverPost(query: QueryMap): Promise<PostResult>;
  getImpactnews(query: QueryMap): Promise<PostResult>;
  getCategories(query: QueryMap): Promise<Either<CategoriaResponse[], string>>;
  getPostsXCategory(query: QueryMap): Promise<PostsResult>;
  getNewsPosts(query: QueryMap): Promise<PostsResult>;
  getSections(query: QueryMap): Promise<Either<SeccionesResponse[], string>>;
  getLastSeccionXID(query: QueryMap): Promise<PostResult>;
  getPostSectionById(query: QueryMap): Promise<PostsResult>;
  searchPost(query: QueryMap): Promise<PostsResult>;
  mostShared(query: QueryMap): Promise<PostsResult>;
  mostCommented(query: QueryMap): Promise<PostsResult>;
  mostReaded(query: QueryMap): Promise<PostsResult>;
  mostSharedLast(query: QueryMap): Promise<PostResult>;
  mostCommentedLast(query: QueryMap): Promise<PostResult>;
  mostReadedLast(query: QueryMap): Promise<PostResult>;
}
