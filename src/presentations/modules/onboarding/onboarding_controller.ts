import { offNamed } from "../../helpers/route_arguments";
import { action, makeObservable, observable } from "mobx";
import type { Navigator } from "../../../navigation";
import type { AppSettings } from "../../../domain/settings/app_settings";
import type { AnalyticsPort } from "../../../platform/analytics";
import type { BootPagePort } from "../../../platform/boot_page";
import { PageController, ease, type AnimateOptions } from "./page_controller";

/** The little of the settings the onboarding writes to. */
export type OnboardingSettings = Pick<AppSettings, "put">;

export const ONBOARDING_PAGE_COUNT = 3;
const MOVE: AnimateOptions = { durationMs: 300, curve: ease };

export class OnboardingController {
  // state
  currentPage = 0;

  constructor(
    private readonly settings: OnboardingSettings,
    private readonly analytics: AnalyticsPort,
    private readonly nav: Navigator,
    private readonly bootPage: BootPagePort,
    readonly pageController = new PageController(0),
  ) {
    makeObservable(this, { currentPage: observable, listener: action });
    this.pageController.addListener(this.listener);
  }

  // public api

  /** "Siguiente": one page on, then the page now shown is logged. */
  async next(): Promise<void> {
    await this.pageController.nextPage(MOVE);
    // Scroll events arrive a frame late; read where the move ended.
    this.listener();
    await this.analytics.logEvent("next_btn", { step: String(this.currentPage) });
  }

  /** "Anterior": one page back, then the page now shown is logged. */
  async previous(): Promise<void> {
    await this.pageController.previousPage(MOVE);
    this.listener();
    await this.analytics.logEvent("preview_btn", { step: String(this.currentPage) });
  }

  /** "Comenzar" and "Saltar": the onboarding is done for good; on to the main layout. */
  async finish(buttonLabel: "comenzar" | "saltar"): Promise<void> {
    await this.settings.put("isFirstTime", false);
    void offNamed(this.nav, "/layout");
    await this.analytics.logScreenView({
      screenName: "/layout",
      parameters: { button_label: buttonLabel },
    });
  }

  /**
   * Once the screen is on screen under index.html's copy of its first page: the copy
   * gives way, and a tap it kept is carried out as if made here.
   */
  async takeOver(): Promise<void> {
    const tap = await this.bootPage.leave();
    if (tap === "siguiente") await this.next();
    else if (tap === "saltar") await this.finish("saltar");
  }

  onClose(): void {
    this.pageController.removeListener(this.listener);
    this.pageController.dispose();
  }

  // state transitions

  readonly listener = (): void => {
    this.currentPage = Math.trunc(this.pageController.page ?? 0);
  };
}
