/*
 * Loads the terms page through the settings controller and shows it according to the connection
 * and the request's state. A hook starts the request when the screen mounts online or the
 * connection returns, and stores the outcome as a DefaultState. The screen checks the connection
 * first, so an offline reader sees the offline notice even if a page was loaded before. Loaded
 * HTML is converted by termsPageHtml before PageHtml draws it.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useState } from "react";
import type { Post } from "../../../../data/models/post";
import { DefaultState } from "../../../../domain/states/default_state";
import { useController } from "../../../../navigation";
import { AppIcon, IconError } from "../../../common_widgets/app_icon";
import { LoaderWidget } from "../../../common_widgets/loader_view";
import { OfflineWidget } from "../../../common_widgets/offline_widget";
import { runAction } from "../../../helpers/run_action";
import { easeOut } from "../../../helpers/curves";
import { ScrollController } from "../../../helpers/scroll_controller";
import { SettingsController } from "../settings_controller";
import { openPageLink } from "./information_actions";
import { InformationPage, useInformationServices } from "./information_page";
import { PageHtml } from "./page_html";
import { termsPageHtml } from "./terms_markup";

/** The terms page, asked for again whenever the screen is built online. */
function useTermsPage(controller: SettingsController, online: boolean): DefaultState<Post> {
  // Starts as loading, so the first online render already shows the loader, before the effect has
  // run.
  const [state, setState] = useState<DefaultState<Post>>(DefaultState.loading());
  useEffect(() => {
    // Offline nothing is requested and the state stays as it was; once online turns true the
    // effect runs again and asks afresh.
    if (!online) return undefined;
    // Belongs to this run of the effect; the cleanup clears it, so a late answer cannot overwrite
    // the state of a newer request.
    let live = true;
    setState(DefaultState.loading());
    void controller.getTerminosCondiciones().then((result) => {
      if (!live) return;
      setState(
        result.when({
          // Here the left side carries the page and the right side the error message; swapping
          // them would show a failure as content.
          left: (page) => DefaultState.success(page),
          right: (message) => DefaultState.error<Post>(message),
        }),
      );
    });
    return () => void (live = false);
  }, [controller, online]);
  return state;
}

function TermsError({ message }: { message: string }) {
  return (
    <div className="terms-error" role="alert">
      <AppIcon icon={IconError} size={80} />
      <p>{message}</p>
    </div>
  );
}

/** The site's terms of use (its page 73), online only. */
export const UseTermScreen = observer(function UseTermScreen() {
  const controller = useController(SettingsController);
  const services = useInformationServices();
  const online = controller.isConnected;
  // Called whether online or not, because hooks must run in the same order at every render; the
  // hook itself decides about the request.
  const state = useTermsPage(controller, online);
  // Its own each time the screen is built; detaching the element stops a running scroll.
  const scroll = useMemo(() => new ScrollController(), []);
  const onLink = useCallback(
    (href: string | undefined) => runAction(openPageLink(href, services), "UseTermScreen"),
    [services],
  );
  // Run by a double click on the loaded page: scrolls back to the top in 300 ms.
  const toTop = () => void scroll.animateTo(0, { duration: 300, curve: easeOut });

  return (
    <InformationPage scrollRef={scroll.ref}>
      <h1 className="information-page__title">Términos de uso</h1>
      {!online ? (
        <OfflineWidget />
      ) : (
        state.when({
          initial: () => null,
          loading: () => (
            <div className="terms-loading">
              <LoaderWidget width={26} height={56} />
            </div>
          ),
          error: (message) => <TermsError message={message} />,
          success: (page) => (
            <div className="terms-page" onDoubleClick={toTop}>
              <PageHtml
                html={termsPageHtml(page.content?.rendered)}
                rules="terms"
                onLink={onLink}
                hosts={services.hosts}
              />
            </div>
          ),
        })
      )}
    </InformationPage>
  );
});
UseTermScreen.displayName = "UseTermScreen";
