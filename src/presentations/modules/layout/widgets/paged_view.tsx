import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { KeepAliveWrapper } from "./keep_alive_wrapper";
import type { PageController } from "./page_controller";

/**
 * Pages side by side that the user swipes between (scroll snapping); `controller` follows
 * and moves the position. A page is built once shown (a neighbour of the shown one soon
 * after), then kept.
 */
export const PagedView = observer(function PagedView({
  controller,
  pages,
  label,
}: {
  controller: PageController;
  pages: ReactNode[];
  label?: string;
}) {
  const current = controller.page;
  return (
    <div ref={controller.ref} className="paged-view" aria-label={label}>
      {pages.map((page, index) => (
        <div key={index} className="paged-view__page" inert={index !== current}>
          <KeepAliveWrapper active={index === current} near={Math.abs(index - current) === 1}>
            {page}
          </KeepAliveWrapper>
        </div>
      ))}
    </div>
  );
});
