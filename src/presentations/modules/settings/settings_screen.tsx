/*
 * Renders the general settings page from the controller's snapshot of switch values. The three
 * preference rows keep no value here: a change goes to the controller, which notifies its
 * subscribers, and the page redraws from the new snapshot. The promises of switch changes and of
 * opening an information screen go to `runAction` with a label. Topic alerts and offline settings
 * are components of their own, outside that snapshot.
 */
import { useSyncExternalStore, type ComponentType } from "react";
import { useController } from "../../../navigation";
import { AppIcon, IconChevronRight } from "../../common_widgets/app_icon";
import { useIsDark } from "../../themes/theme_provider";
import { runAction } from "../../helpers/run_action";
import { SettingsController } from "./settings_controller";
import { AboutOffScreen } from "./widgets/about_off_screen";
import { EntumovilScreen } from "./widgets/entumovil_screen";
import { openInformationScreen } from "./widgets/information_actions";
import { useInformationServices } from "./widgets/information_page";
import { PrivacityScreen } from "./widgets/privacity_screen";
import { OfflineSettings } from "./widgets/offline_settings";
import { SwitchRow } from "./widgets/switch_row";
import { TopicAlertsRow } from "./widgets/topic_alerts";
import { UseTermScreen } from "./widgets/use_term_screen";
import "./widgets/settings.css";

const INTRODUCTION =
  "Configura las preferencias de la aplicación. Personaliza la experencia de usuario según tus necesidades.";
const LIGHT_RED = "#E57373";

/**
 * The label is also the React key and the name given to `runAction`, so two entries must not share
 * one.
 */
const ENTRIES: readonly { label: string; screen: ComponentType }[] = [
  { label: "Servicios entuMovil", screen: EntumovilScreen },
  { label: "Términos de uso", screen: UseTermScreen },
  { label: "Política de privacidad", screen: PrivacityScreen },
  { label: "Acerca de la aplicación", screen: AboutOffScreen },
];

/** The "Ajustes" destination: the three preferences and the information screens. */
export function SettingScreen() {
  // `subscribe` and `switchValues` are arrow-function fields, so they can be passed unbound below.
  // Their identity also stays the same between renders; a new `subscribe` each time would make
  // React subscribe again.
  const controller = useController(SettingsController);
  const services = useInformationServices();
  const dark = useIsDark();
  // Rebuilt whenever "push", "darkMode" or "analytics" change (or the device's appearance).
  const values = useSyncExternalStore(controller.subscribe, controller.switchValues);
  // Applies to the push and analytics switches and the offline rows: light red on the dark theme,
  // black on the light one. The dark-mode switch uses light red on both.
  const track = dark ? LIGHT_RED : "#000000";
  // The dark-mode handler ignores the switch's new value, because the controller flips what the
  // service holds; push and analytics pass theirs on. Only push has a busy state, since its change
  // may wait for a permission dialog.
  return (
    <div className="settings">
      <header className="settings__bar">
        <h1 className="settings__title">Ajustes Generales</h1>
      </header>
      <div className="settings__scroll">
        <div className="settings__column">
          <p className="settings__intro">{INTRODUCTION}</p>
          <SwitchRow
            title="Modo oscuro"
            checked={values.darkMode}
            activeTrack={LIGHT_RED}
            onChange={() => runAction(controller.toggleDarkMode(), "dark mode switch")}
          />
          <SwitchRow
            title="Notificaciones push"
            subtitle="Notificaciones de noticias de impacto"
            checked={values.push}
            busy={values.pushBusy}
            activeTrack={track}
            onChange={(value) => runAction(controller.changePush(value), "push switch")}
          />
          <TopicAlertsRow />
          <SwitchRow
            title="Métricas y analíticas"
            subtitle="Recopilación de información anónima. Para futuras mejoraras de la aplicación."
            checked={values.analytics}
            activeTrack={track}
            onChange={(value) => runAction(controller.changeAnalytics(value), "analytics switch")}
          />
          <OfflineSettings switchTrack={track} />
          <nav className="settings__entries" aria-label="Información">
            {ENTRIES.map(({ label, screen }) => (
              <button
                key={label}
                type="button"
                className="setting-entry"
                onClick={() => runAction(openInformationScreen(screen, services), label)}
              >
                <span>{label}</span>
                <AppIcon icon={IconChevronRight} size={20} />
              </button>
            ))}
          </nav>
        </div>
      </div>
    </div>
  );
}
