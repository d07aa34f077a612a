/*
 * Draws a list of half-read articles from the entries that ReadingPositionsService reports as
 * unfinished, and draws nothing when there are none. The list component reads the entries and
 * hands each one to a card. The card keeps no state of its own: it turns the entry into a title
 * and a percentage, opens the article through the handler shared with the front-page blocks, and
 * removes the entry by asking the same service to forget its id.
 */
import { observer } from "mobx-react-lite";
import {
  ReadingPositionsService,
  type ReadingPosition,
} from "../../../../../domain/services/reading_positions_service";
import { useNav } from "../../../../../navigation";
import { AppIcon, IconClose } from "../../../../common_widgets/app_icon";
import { categoryLabel } from "../../../../common_widgets/category_icons";
import { titleText } from "../../../../common_widgets/item_post_actions";
import { IconHistory } from "../../../../common_widgets/icons/history";
import { runAction } from "../../../../helpers/run_action";
import { ontap, useFrontPostServices } from "./front_post_services";
import "./continue_reading.css";

/**
 * The remove button's label spells these words out itself, so a change here has to be made there
 * too.
 */
export const CONTINUE_READING_TITLE = "Seguir leyendo";

/**
 * Expects a fraction from 0 to 1: 0.426 gives 43, and 0.996 already rounds up to 100.
 */
function percent(progress: number): number {
  return Math.round(progress * 100);
}

/**
 * Opening and removing are sibling buttons, because HTML allows no button inside another; a click
 * on remove therefore never reaches the open handler.
 */
function ContinueCard({ entry }: { entry: ReadingPosition }) {
  const services = useFrontPostServices();
  const reading = useNav().registry.find(ReadingPositionsService);
  const title = titleText(entry.post);
  // Rounded once, so the spoken label, the bar's width and the printed figure agree.
  const read = percent(entry.progress);
  // The assertion checks nothing at run time: entries must carry an id, which forget and the
  // list's keys depend on.
  const id = entry.post.id!;
  return (
    <li className="continue-card" data-post-id={id}>
      <button
        type="button"
        className="continue-card__open"
        onClick={() => ontap(entry.post, services)}
        aria-label={`${title}. Leído el ${read} %`}
      >
        <span className="continue-card__topic">{categoryLabel(entry.post.getCategory())}</span>
        <span className="continue-card__title">{title}</span>
        <span className="continue-card__progress" aria-hidden="true">
          <span className="continue-card__bar">
            <span className="continue-card__fill" style={{ width: `${read}%` }} />
          </span>
          <span className="continue-card__percent">{read} %</span>
        </span>
      </button>
      <button
        type="button"
        className="continue-card__remove"
        aria-label={`Quitar «${title}» de Seguir leyendo`}
        onClick={() => runAction(reading.forget(id), "ContinueReading")}
      >
        <AppIcon icon={IconClose} size={18} />
      </button>
    </li>
  );
}

/** The articles left half-read, to go back to where the reader was; nothing when none. */
export const ContinueReading = observer(function ContinueReading() {
  const reading = useNav().registry.find(ReadingPositionsService);
  // Read during the observed render, so MobX redraws the list when observable state behind it
  // changes.
  const entries = reading.unfinished;
  // Leaves out the heading as well, so no empty titled section remains.
  if (entries.length === 0) return null;
  return (
    <section className="continue-reading" aria-labelledby="continue-reading-title">
      <h2 id="continue-reading-title" className="continue-reading__title">
        <AppIcon icon={IconHistory} size={20} />
        {CONTINUE_READING_TITLE}
      </h2>
      <ul className="continue-reading__list">
        {entries.map((entry) => (
          <ContinueCard key={entry.post.id} entry={entry} />
        ))}
      </ul>
    </section>
  );
});
