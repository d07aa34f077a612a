/*
 * Draws the two buttons that step the article text size down and up. The size itself lives in the
 * shared LayoutController, so a tap only calls its decrement or increment method and hands the
 * result to `runAction` with this widget's name. No size is kept here, and neither button is
 * disabled at a limit.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../../navigation";
import { AppIcon, IconTextDecrease, IconTextIncrease } from "../../../common_widgets/app_icon";
import { LayoutController } from "../../layout/layout_controller";
import { runAction } from "../../../helpers/run_action";
import "./detail.css";
import { touchTarget } from "../../../common_widgets/touch_target";

/**
 * Each text serves as both tooltip and accessible name, since the buttons hold nothing but an
 * icon.
 */
const DECREASE = "Disminir el tamaño del texto";
const INCREASE = "Incrementar el tamaño del texto";

/** The two buttons that change the reading size of every article view. */
export const ResizeTextWidget = observer(function ResizeTextWidget() {
  const layout = useController(LayoutController);
  return (
    <div className="resize-text">
      <button
        type="button"
        className={`resize-text__button ${touchTarget}`}
        title={DECREASE}
        aria-label={DECREASE}
        onClick={() => runAction(layout.decrementFont(), "ResizeTextWidget")}
      >
        <AppIcon icon={IconTextDecrease} />
      </button>
      <span className="resize-text__divider" aria-hidden />
      <button
        type="button"
        className={`resize-text__button ${touchTarget}`}
        title={INCREASE}
        aria-label={INCREASE}
        onClick={() => runAction(layout.incrementFont(), "ResizeTextWidget")}
      >
        <AppIcon icon={IconTextIncrease} />
      </button>
    </div>
  );
});
