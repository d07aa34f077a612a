/*
 * Lays out an introduction page from the picture and texts its caller passes in. The three
 * onboarding screens share it and differ in those values alone. The theme decides the icon's tint,
 * so the component has to be rendered within the theme provider's reach.
 */
import { AssetPicture, inlineIcon } from "../../../common_widgets/app_icon";
import pageIconSvg from "../../../../../public/assets/images/page_onboarding_icon.svg?raw";
import { AppTextStyles } from "../../../themes/app_text_theme";
import { useIsDark } from "../../../themes/theme_provider";

export interface OnboardingPageProps {
  picture: string;
  /**
   * Shown beside the icon and also used as the section's accessible label, such as "1/3".
   */
  counter: string;
  title: string;
  text: string;
}

/**
 * Names the same file as the raw import above; change both together, or the path and the inlined
 * shapes would be different icons.
 */
const PAGE_ICON = "assets/images/page_onboarding_icon.svg";
/** Drawn inline in the page's ink; the other one-colour icons come later, with the lists. */
const PAGE_ICON_SHAPES = inlineIcon(pageIconSvg);

/** One introduction page: picture, counter, title and text. */
export function OnboardingPage({ picture, counter, title, text }: OnboardingPageProps) {
  const dark = useIsDark();
  return (
    <section className="onboarding-page" aria-label={counter}>
      <div className="onboarding-page__body">
        <div style={{ height: 100 }} />
        <AssetPicture src={picture} width={280} height={280} style={{ alignSelf: "center" }} />
        <div style={{ height: 8 }} />
        <div className="onboarding-page__counter">
          <AssetPicture
            src={PAGE_ICON}
            width={16}
            height={16}
            tint={dark ? "#FFFFFF" : "#000000"}
            inline={PAGE_ICON_SHAPES}
          />
          <span style={AppTextStyles.base.s16.w600.style}>{counter}</span>
        </div>
        <div style={{ height: 8 }} />
        <h1 style={{ ...AppTextStyles.base.s32.w700.kPrimaryColor.style, margin: 0 }}>{title}</h1>
        <div style={{ height: 8 }} />
        <p style={{ ...AppTextStyles.base.s16.style, margin: 0 }}>{text}</p>
      </div>
    </section>
  );
}
