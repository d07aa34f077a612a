import { observer } from "mobx-react-lite";
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { Animation } from "../../../helpers/animation_clock";
import { offsetAnimation, sizeAnimation } from "./animations";

type Axis = "width" | "height";

/** The child's own size along `axis`, followed as it changes. */
function useNaturalSize(axis: Axis): [React.RefObject<HTMLDivElement | null>, number | undefined] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<number>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize(axis === "width" ? element.offsetWidth : element.offsetHeight);
    if (typeof ResizeObserver !== "function") {
      measure();
      return;
    }
    // The observer's first call comes after the browser's own layout: measuring here at
    // mount would force one in the middle of the commit.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [axis]);
  return [ref, size];
}

interface SizeSlideProps {
  axis: Axis;
  /** 0..1 share of the child's size that is shown, anchored at the top left. */
  factor: number;
  /** The CSS transform that slides the child, already computed from the offset. */
  transform: string;
  backgroundColor: string;
  children: ReactNode;
}

/** Clips its child to a share of its own size and slides it, over a backdrop colour. */
function SizeSlide({ axis, factor, transform, backgroundColor, children }: SizeSlideProps) {
  const [ref, natural] = useNaturalSize(axis);
  // Before the first measurement only the ends are known: all or nothing.
  const size = natural === undefined ? (factor >= 1 ? undefined : 0) : natural * factor;
  return (
    <div
      style={{
        [axis]: size,
        overflow: "hidden",
        flexShrink: 0,
        backgroundColor,
        position: "relative",
      }}
      data-factor={factor.toFixed(3)}
    >
      <div
        ref={ref}
        style={
          axis === "width"
            ? { transform, width: "max-content", height: "100%" }
            : { transform, width: "100%" }
        }
      >
        {children}
      </div>
    </div>
  );
}

interface TransitionProps {
  animation: Animation;
  backgroundColor: string;
  children: ReactNode;
}

function useCurves(animation: Animation) {
  return useMemo(
    () => ({ size: sizeAnimation(animation), offset: offsetAnimation(animation) }),
    [animation],
  );
}

/** The rail: grows from the left edge and slides in from one full width to the left. */
export const NavRailTransition = observer(function NavRailTransition({
  animation,
  backgroundColor,
  children,
}: TransitionProps) {
  const { size, offset } = useCurves(animation);
  return (
    <SizeSlide
      axis="width"
      factor={size.value}
      transform={`translateX(${-(1 - offset.value) * 100}%)`}
      backgroundColor={backgroundColor}
    >
      {children}
    </SizeSlide>
  );
});

/** The bottom bar: grows in height and slides up from one full height below. */
export const BottomBarTransition = observer(function BottomBarTransition({
  animation,
  backgroundColor,
  children,
}: TransitionProps) {
  const { size, offset } = useCurves(animation);
  return (
    <SizeSlide
      axis="height"
      factor={size.value}
      transform={`translateY(${(1 - offset.value) * 100}%)`}
      backgroundColor={backgroundColor}
    >
      {children}
    </SizeSlide>
  );
});

/** The bar of the detail pane: grows in height and slides down from one full height above. */
export const BottomBarDetailTransition = observer(function BottomBarDetailTransition({
  animation,
  backgroundColor,
  children,
}: TransitionProps) {
  const { size, offset } = useCurves(animation);
  return (
    <SizeSlide
      axis="height"
      factor={size.value}
      transform={`translateY(${-(1 - offset.value) * 100}%)`}
      backgroundColor={backgroundColor}
    >
      {children}
    </SizeSlide>
  );
});

/** Flex of each pane when both are fully shown: half and half. */
const PANE_FLEX = 1200;

/** The list pane with the detail pane growing beside it and sliding in from the right. */
export const ListDetailTransition = observer(function ListDetailTransition({
  animation,
  list,
  detail,
}: {
  animation: Animation;
  list: ReactNode;
  detail: ReactNode;
}) {
  const { size, offset } = useCurves(animation);
  const detailFlex = Math.floor(PANE_FLEX * size.value);
  return (
    <div className="list-detail">
      <div className="list-detail__pane" style={{ flex: `${PANE_FLEX} 1 0` }}>
        {list}
      </div>
      {detailFlex > 0 && (
        <div className="list-detail__pane" style={{ flex: `${detailFlex} 1 0` }}>
          <div
            className="list-detail__slide"
            style={{ transform: `translateX(${(1 - offset.value) * 100}%)` }}
          >
            {detail}
          </div>
        </div>
      )}
    </div>
  );
});
