import type { Post } from "../../data/models/post";
import type { EditionLists } from "../../domain/services/edition_service";
import type { IRepositories } from "../../domain/repositories/repository_interface";
import type { Either } from "../../domain/states/either";
import { debugLog } from "../../utils/debug_print";
import { newsQuery } from "../modules/layout/news/news_controller";
import {
  lastPostQuery,
  sectionPostsQuery,
  sectionsQuery,
} from "../modules/layout/sections/sections_controller";
import {
  categoriesQuery,
  coverQuery,
  frontPostsQuery,
  impactQuery,
} from "../modules/layout/today/today_controller";

function postsOf<T>(answer: Either<T, string>, what: string): T | undefined {
  if (answer.isLeft()) return answer.value;
  debugLog(`Error: edition list ${what}: ${answer.value}`, { name: "edition" });
  return undefined;
}

const asList = (value: Post | Post[] | undefined): Post[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * The day's edition: the four lists of "Hoy", the first page of "Noticias", and the first
 * page of every opinion section with its latest column, asked for with the very queries
 * the screens use, so that offline each screen finds its own cache entries. Only a
 * failed front page fails the edition; another list that fails is left out.
 */
export const editionLists: EditionLists = async (repo: IRepositories) => {
  const [front, cover, impact, , news, sections] = await Promise.all([
    repo.getPostFront(frontPostsQuery()),
    repo.getCoverPost(coverQuery()),
    repo.getImpactnews(impactQuery()),
    repo.getCategories(categoriesQuery()),
    repo.getNewsPosts(newsQuery(1)),
    repo.getSections(sectionsQuery(1)),
  ]);
  if (!front.isLeft()) return { error: String(front.value) };
  const perSection = await Promise.all(
    (postsOf(sections, "sections") ?? []).flatMap((section) =>
      section.id === undefined
        ? []
        : [
            repo.getLastSeccionXID(lastPostQuery(section.id)),
            repo.getPostSectionById(sectionPostsQuery(section.id)),
          ],
    ),
  );
  const posts = [
    ...asList(postsOf(impact, "impact")),
    ...asList(postsOf(cover, "cover")),
    ...front.value,
    ...asList(postsOf(news, "news")),
    ...perSection.flatMap((answer) => asList(postsOf<Post | Post[]>(answer, "section"))),
  ];
  return { posts };
};
