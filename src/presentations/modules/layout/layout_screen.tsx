import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useBackHandler, useController } from "../../../navigation";
import { prefetchWhenIdle } from "../../helpers/lazy_screen";
import { HomeScreen } from "./home/home_screen";
import { EXTENDED_RAIL_BREAKPOINT, LayoutController, WIDE_BREAKPOINT } from "./layout_controller";
import { getDestinationItems } from "./widgets/destination_items";
import {
  DisappearingBottomNavigationBar,
  DisappearingNavigationRail,
} from "./widgets/disappearing_navigation";
import { PagedView } from "./widgets/paged_view";
import {
  BottomBarTransition,
  ListDetailTransition,
  NavRailTransition,
} from "./widgets/transitions";
import { DetailsTwoLayout } from "./widgets/details_two_layout";
import {
  FavoriteScreen,
  layoutScreensToPrefetch,
  NotificationScreen,
  SearchScreen,
  SettingScreen,
} from "./layout_lazy_screens";
import "./widgets/layout.css";

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

/** A destination whose own screen is not part of the app yet: its title alone. */
/** The list pane of `destination` with the detail pane beside it when the layout is wide. */
function WithDetail({
  layout,
  destination,
  children,
}: {
  layout: LayoutController;
  destination: number;
  children: ReactNode;
}) {
  return (
    <ListDetailTransition
      animation={layout.railAnimation}
      list={children}
      detail={<DetailsTwoLayout destination={destination} />}
    />
  );
}

/** The main layout: five destinations behind a bottom bar (narrow) or a rail (wide). */
export const LayoutScreen = observer(function LayoutScreen() {
  const layout = useController(LayoutController);
  const width = useWindowWidth();
  const wide = width > WIDE_BREAKPOINT;

  // Known while the layout is first built (its passive effects may come after the first
  // paint when it is built in slices); later widths are animated to, before paint.
  useState(() => layout.adaptToWidth(width, true));
  const shown = useRef(false);
  useLayoutEffect(() => {
    layout.adaptToWidth(width, !shown.current);
    shown.current = true;
  }, [layout, width]);
  useBackHandler(() => void layout.tryExitApp());
  // The other destinations and the article arrive while the reader looks at Today.
  useEffect(() => prefetchWhenIdle(layoutScreensToPrefetch), []);

  const destinations = getDestinationItems(layout.unreadCount);
  const navigate = (index: number) => void layout.changeNavigation(index);
  const pages = [
    <WithDetail layout={layout} destination={0}>
      <HomeScreen />
    </WithDetail>,
    <WithDetail layout={layout} destination={1}>
      <FavoriteScreen />
    </WithDetail>,
    <WithDetail layout={layout} destination={2}>
      <SearchScreen />
    </WithDetail>,
    <WithDetail layout={layout} destination={3}>
      <NotificationScreen />
    </WithDetail>,
    <SettingScreen />,
  ];

  return (
    <div className="layout">
      <div className="layout__body">
        <NavRailTransition animation={layout.railAnimation} backgroundColor="var(--app-background)">
          <DisappearingNavigationRail
            destinations={destinations}
            selectedIndex={layout.selectedIndex}
            onSelected={navigate}
            extended={width > EXTENDED_RAIL_BREAKPOINT}
          />
        </NavRailTransition>
        <div className="layout__gap" style={{ width: wide ? 4 : 0 }} />
        <PagedView controller={layout.pageController} pages={pages} />
      </div>
      <BottomBarTransition animation={layout.barAnimation} backgroundColor="var(--md-surface)">
        <DisappearingBottomNavigationBar
          destinations={destinations}
          selectedIndex={layout.selectedIndex}
          onSelected={navigate}
        />
      </BottomBarTransition>
    </div>
  );
});
