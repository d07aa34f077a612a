// Test-only page that shows the shared dialogs, notices, placeholders and status views
// inside the real navigator, so a browser test can drive and photograph them.
import { createRoot } from "react-dom/client";
import { Nav, NavigatorHost, useBackHandler, useNav } from "../../src/navigation";
import { backgroundContainer } from "../../src/presentations/common_widgets/background_widget";
import { ErrorMsgWidget } from "../../src/presentations/common_widgets/error_msg_widget";
import { ErrorWidgetResponse } from "../../src/presentations/common_widgets/error_widget_response";
import { LoaderWidget } from "../../src/presentations/common_widgets/loader_view";
import { OfflineWidget } from "../../src/presentations/common_widgets/offline_widget";
import { Skeletons } from "../../src/presentations/common_widgets/skeletons";
import { Common } from "../../src/presentations/helpers/common";
import { AppThemeProvider } from "../../src/presentations/themes/theme_provider";

const params = new URLSearchParams(location.search);
/**
 * Read once per page load, so another piece needs another navigation, such as
 * ?piece=status&dark=1. Without the parameter the skeletons show; an unknown value falls to the
 * default case and its plain text.
 */
const piece = params.get("piece") ?? "skeletons";

function Pieces() {
  switch (piece) {
    case "skeletons":
      return (
        <div style={{ height: "100%", overflow: "auto" }}>
          {Skeletons.skeletonThemes()}
          {Skeletons.skeletonAlert()}
          {Skeletons.skeletonImpacNews()}
          {Skeletons.skeletonPostCards()}
        </div>
      );
    case "sections":
      return <div style={{ height: "100%", overflow: "auto" }}>{Skeletons.skeletonSection()}</div>;
    // The background gets an explicit colour only when the root element's theme attribute is
    // "dark" at render time; a later change of that attribute alone does not redraw it.
    case "status":
      return (
        <div style={{ position: "relative", height: "100%", overflow: "auto", padding: 16 }}>
          {backgroundContainer(
            document.documentElement.dataset.theme === "dark" ? "#FFFFFF" : undefined,
          )}
          <LoaderWidget width={26} height={56} />
          <ErrorWidgetResponse message="Error de conexión" retry={() => {}} icon />
          <ErrorMsgWidget message="Usuario o contraseña incorrectos" />
          <OfflineWidget />
        </div>
      );
    default:
      return <p>Inicio</p>;
  }
}

/**
 * Has no route of its own below; a test reaches it through window.pieces. Its back handler returns
 * nothing and opens the confirmation, and nav.back() runs only once that resolves to a truthy
 * answer, so declining leaves the page in place.
 */
function Guarded() {
  const nav = useNav();
  useBackHandler(
    () => void Common.showConfirm("¿Salir de la página?", "Aviso").then((ok) => ok && nav.back()),
  );
  return <p>Página protegida</p>;
}
Guarded.displayName = "Guarded";

// Runs before the render below, so the routes and the initial one are set when NavigatorHost first
// draws.
Nav.start({ routes: [{ name: "/pieces", screen: Pieces }], initialRoute: "/pieces" });
// Module bindings cannot be reached from a browser test's evaluate, so these three are hung on
// window.
Object.assign(window, { pieces: { Nav, Common, Guarded } });

// Only dark=1 turns the dark theme on; dark=true or a missing parameter gives the light one.
createRoot(document.getElementById("root")!).render(
  <AppThemeProvider dark={params.get("dark") === "1"}>
    <NavigatorHost />
  </AppThemeProvider>,
);
