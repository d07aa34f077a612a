import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { KeepAliveWrapper } from "./keep_alive_wrapper";
import type { PageController } from "./page_controller";

/**
 * Pages side by side that the user swipes between (scroll snapping); `controller` follows
 * and moves the position. A page is built once shown, or ahead when the browser is idle
 * if it is within `buildAhead` pages of the shown one, then kept.
 */
export const PagedView = observer(function PagedView({
  controller,
  pages,
  label,
  buildAhead = 1,
}: {
  controller: PageController;
  pages: ReactNode[];
  label?: string;
  buildAhead?: number;
}) {
  const current = controller.page;
  return (
    <div ref={controller.ref} className="paged-view" aria-label={label}>
      {pages.map((page, index) => (
        <div key={index} className="paged-view__page" inert={index !== current}>
          <KeepAliveWrapper
            active={index === current}
            near={Math.abs(index - current) <= buildAhead}
          >
            {page}
          </KeepAliveWrapper>
        </div>
      ))}
    </div>
  );
});
