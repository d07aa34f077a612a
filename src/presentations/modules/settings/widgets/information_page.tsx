import { useMemo, type ReactNode, type Ref } from "react";
import { useBackHandler, useNav, usePage } from "../../../../navigation";
import { servicesOf } from "../../../helpers/app_services";
import { BackTextButton } from "../../../common_widgets/back_text_button";
import { runAction } from "../../../helpers/run_action";
import { informationBack, type InformationServices } from "./information_actions";
import "./settings.css";

/** The app's services for the information screens' actions. */
export function useInformationServices(): InformationServices {
  const nav = useNav();
  return useMemo(() => {
    const services = servicesOf(nav);
    return {
      nav,
      analytics: services.ports.analytics,
      launcher: services.ports.launcher,
      hosts: services.buildSettings,
    };
  }, [nav]);
}

export interface InformationPageProps {
  children: ReactNode;
  /** The scrolling element, for screens that scroll themselves back to the top. */
  scrollRef?: Ref<HTMLDivElement>;
  /** A column filling the screen's height, for content that sits at its bottom. */
  fill?: boolean;
}

/**
 * The frame of an information screen: "Regresar" over a scrolling column at most 600
 * wide; the system back runs the same handler.
 */
export function InformationPage({ children, scrollRef, fill = false }: InformationPageProps) {
  const services = useInformationServices();
  const page = usePage();
  const back = () => runAction(informationBack(page, services), "information back");
  useBackHandler(back);
  return (
    <div className="information-page">
      <header className="information-page__bar">
        <BackTextButton onBack={back} />
      </header>
      <div ref={scrollRef} className="information-page__scroll">
        <div className={`information-page__column${fill ? " information-page__column--fill" : ""}`}>
          {children}
        </div>
      </div>
    </div>
  );
}
