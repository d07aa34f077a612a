/*
 * Draws the search destination from the state of MySearchController, which holds the text, the
 * chosen topics, the results and the open list. The page shows either the topics with the
 * ready-made lists or the results, switched by showResults, and on a wide layout an open
 * ready-made list replaces it whole. Taps go back to the controller, whose observable changes
 * redraw the observer components. Promises from tap handlers are not awaited, so what the user
 * sees comes from that state and not from a handler's outcome.
 */
import { observer } from "mobx-react-lite";
import type { CategoriaResponse } from "../../../data/models/categoria_response";
import { useController } from "../../../navigation";
import { AppIcon, IconSearch } from "../../common_widgets/app_icon";
import { TintedAsset } from "../../common_widgets/tinted_pictures";
import { categoryIcons, categoryLabel } from "../../common_widgets/category_icons";
import { FilterWidget } from "../../common_widgets/filter_widget";
import { Skeletons } from "../../common_widgets/skeletons";
import { Greys } from "../../themes/app_theme";
import { useIsDark } from "../../themes/theme_provider";
import { MySearchController, readyLists } from "./search_controller";
import { ArticleList } from "./widgets/article_list";
import { GenericEntrys, GenericEntrysPage } from "./widgets/generic_entrys";
import { InputSearch } from "./widgets/input_search";
import { ItemsSectionSearch } from "./widgets/items_section_search";
import "./widgets/search.css";
import { touchTarget } from "../../common_widgets/touch_target";

const INTRODUCTION =
  "Encuentre lo que necesites con facilidad. Filtra los resultados para una búsqueda aún más precisa.";
const ALL_ICON = "assets/images/all_icon.svg";
/**
 * Stands in for an empty selection when chips are matched by name.
 */
const NONE_SELECTED = ["TODOS"];

/** The chip picture of a topic; topics new to the site get the "all" picture. */
export function topicIcon(name: string): string {
  // The table is looked up by the label from categoryLabel, the same text the chip shows, so its
  // keys must match that form and not the raw name.
  return categoryIcons[categoryLabel(name)] ?? ALL_ICON;
}

/** The topics to choose from: all of the layout's list but its first entry. */
export function choosableTopics(categories: readonly CategoriaResponse[]): CategoriaResponse[] {
  // The first entry is dropped by position, whatever its name, so the order of the loaded list
  // matters. A list of one entry gives no chips.
  return categories.slice(1);
}

/**
 * An observer of its own, because Topics is not one: a change of the loaded topics or of the
 * selection redraws the chips from here.
 */
const TopicChips = observer(function TopicChips({
  controller,
}: {
  controller: MySearchController;
}) {
  const categories = controller.topics.topics;
  if (categories.length === 0) {
    return <div className="search__chips-loading">{Skeletons.skeletonThemes()}</div>;
  }
  const names = controller.selectedCategories.size > 0 ? controller.selectedNames : NONE_SELECTED;
  return (
    <div className="search__chips">
      {choosableTopics(categories).map((category) => {
        // The fallback must equal the one in setCategory, which stores "" for a missing name;
        // otherwise a chosen topic without a name would not be found in selectedNames.
        const name = category.name ?? "";
        return (
          <FilterWidget
            key={category.id ?? name}
            label={categoryLabel(name)}
            icon={topicIcon(name)}
            selected={names.includes(name)}
            showCheck
            onTap={() => void controller.chooseCategory(category)}
          />
        );
      })}
    </div>
  );
});

function Topics({ controller }: { controller: MySearchController }) {
  const dark = useIsDark();
  return (
    <section className="search__topics">
      <h2 className="search__topics-heading">
        <TintedAsset
          src="assets/images/categories_icon.svg"
          width={24}
          height={24}
          tint={dark ? "#FFFFFF" : "#000000"}
        />
        Temas
      </h2>
      <TopicChips controller={controller} />
    </section>
  );
}

/** "Resultados con "…" en los temas "…"", with the text and the topics in bold. */
export function ResultsSentence({ text, topics }: { text: string; topics: readonly string[] }) {
  // The text and names are passed as React children, so markup in them appears as plain
  // characters. With "sol" and one topic it reads: Resultados con "sol" en el tema "Cultura". With
  // no topics the sentence ends after the text.
  return (
    <p className="search__sentence">
      Resultados con <b>"{text}"</b>
      {topics.length > 0 && (
        <>
          {topics.length === 1 ? " en el tema " : " en los temas "}
          <b>"{topics.join(", ")}"</b>
        </>
      )}
    </p>
  );
}

/**
 * Also what a failed search shows, since the controller keeps an empty list for it.
 */
function NoResults() {
  return (
    <div className="search__empty">
      <AppIcon icon={IconSearch} size={68} color={Greys[500]} />
      <p>{"No se encontraron resultados \nen la búsqueda."}</p>
    </div>
  );
}

const Results = observer(function Results({ controller }: { controller: MySearchController }) {
  // Loading is checked before the length: searchQuery leaves the previous results in place until
  // the answer arrives, and before a first search they are empty, which would show the no-results
  // view during the request.
  if (controller.isLoading) return Skeletons.skeletonPostCards();
  if (controller.results.length === 0) return <NoResults />;
  return (
    <>
      <ResultsSentence text={controller.searchText} topics={controller.selectedNames} />
      <ArticleList posts={controller.results} />
    </>
  );
});

/**
 * Needs no observer, since rendering reads just the constant readyLists; the controller is used in
 * the callbacks. These blocks unmount while results are shown, and newestPost answers from its
 * kept articles when they come back.
 */
function ReadyListBlocks({ controller }: { controller: MySearchController }) {
  return (
    <div className="search__blocks">
      {readyLists.map(({ type, title }) => (
        <ItemsSectionSearch
          key={type.name}
          title={title}
          type={type}
          loadNewest={() => controller.newestPost(type)}
          onTap={() => void controller.openList(type, title, GenericEntrysPage)}
        />
      ))}
    </div>
  );
}

/** The search destination: field, topics, ready-made lists and results. */
export const SearchScreen = observer(function SearchScreen() {
  const controller = useController(MySearchController);
  // listShownInPlace also requires a wide layout, so on a narrow one the search page is drawn even
  // if showListInPlace is still true. The second test narrows openListType from undefined for the
  // props below.
  if (controller.listShownInPlace && controller.openListType) {
    return (
      <GenericEntrys
        title={controller.openListTitle ?? ""}
        type={controller.openListType}
        inPlace
      />
    );
  }
  // The header stays outside the scrolling div, so the title remains in reach. That div is handed
  // to scrollController through its ref, which lets moveToTop scroll it. The input sits outside
  // both showResults branches, so it stays mounted and keeps its focus when they switch.
  return (
    <div className="search">
      <header className="search__bar">
        <h1 className="search__title">
          <button type="button" className={touchTarget} onClick={() => void controller.moveToTop()}>
            Búsqueda
          </button>
        </h1>
      </header>
      <div ref={controller.scrollController.ref} className="search__scroll">
        <p className="search__intro">{INTRODUCTION}</p>
        <div className="search__input">
          <InputSearch controller={controller} />
        </div>
        {!controller.showResults && <Topics controller={controller} />}
        <div className="search__lower">
          {controller.showResults ? (
            <Results controller={controller} />
          ) : (
            <ReadyListBlocks controller={controller} />
          )}
        </div>
      </div>
    </div>
  );
});
