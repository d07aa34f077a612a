/*
 * Draws the home destination, with a header over the pill tabs and the pages they switch. The
 * header's account button follows the session held by the home controller and hands its taps back
 * to that controller. Tabs and pages share the layout's tab controller, so a change made through
 * either reaches the other.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../../navigation";
import { AppIcon, AssetPicture, IconPerson } from "../../../common_widgets/app_icon";
import { useIsDark } from "../../../themes/theme_provider";
import { NoticiasScreen, SeccionesScreen } from "../layout_lazy_screens";
import { TodayScreen } from "../today/today_screen";
import { PagedView } from "../widgets/paged_view";
import { TabBarHome } from "../widgets/tab_bar_home";
import { HomeController } from "./home_controller";
import "./home_screen.css";
import { touchTarget } from "../../../common_widgets/touch_target";

/** The signed-in user over the e-mail, or the invitation to sign in. */
export const AccountButton = observer(function AccountButton({ home }: { home: HomeController }) {
  const auth = home.authLocal;
  // Reading the flag inside the observer is what subscribes the button: a sign-in or sign-out
  // redraws it without any new props.
  if (!auth.loggedIn) {
    return (
      <button
        type="button"
        className={`home-header__account ${touchTarget}`}
        onClick={() => void home.openLogin()}
      >
        <span className="home-header__login">Iniciar sesión</span>
        <AppIcon icon={IconPerson} />
      </button>
    );
  }
  // The account can still be undefined while the session counts as signed in, so each line falls
  // back to empty text instead of failing.
  return (
    <button
      type="button"
      className={`home-header__account ${touchTarget}`}
      onClick={() => void home.openProfile()}
    >
      <span className="home-header__who">
        <span className="home-header__user">{auth.account?.user ?? ""}</span>
        <span className="home-header__email">{auth.account?.email ?? ""}</span>
      </span>
      <AppIcon icon={IconPerson} size={30} />
    </button>
  );
});

/** The home destination: logo and account header, the pill tabs and their three pages. */
export const HomeScreen = observer(function HomeScreen() {
  // The controller has to be registered before this renders; LayoutBinding does that, and the
  // layout comes from it rather than from a second lookup.
  const home = useController(HomeController);
  const layout = home.layoutController;
  // On dark themes the filter first turns the logo's opaque pixels black and then inverts them to
  // white, so one picture serves both themes.
  const dark = useIsDark();
  return (
    <div className="home">
      <header className="home-header">
        <button
          type="button"
          className={`home-header__logo ${touchTarget}`}
          aria-label="Pregonia, volver al inicio de la lista"
          onClick={() => void home.moveAndUpdate()}
        >
          <AssetPicture
            src="assets/images/pregonia_logo.svg"
            width={135}
            style={dark ? { filter: "brightness(0) invert(1)" } : undefined}
            alt="Pregonia"
          />
        </button>
        <AccountButton home={home} />
      </header>
      <TabBarHome controller={layout.tabController} titles={layout.tabTitles} />
      {/* All three tabs, each with the copy the device keeps, ready before a tap. */}
      <PagedView
        controller={layout.tabController.view}
        pages={[<TodayScreen />, <NoticiasScreen />, <SeccionesScreen />]}
        buildAhead={2}
      />
    </div>
  );
});
