/*
 * Draws a section as a button with its name and a picture from its latest article. A hook asks the
 * controller for that article after the card mounts and holds the answer as one of three phases,
 * which the picture component turns into a waiting image, a fallback image or the article's own. A
 * click passes the section to the controller, which opens it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Post } from "../../../../data/models/post";
import type { SeccionesResponse } from "../../../../data/models/secciones_response";
import { useController } from "../../../../navigation";
import { AppIcon, AssetPicture, IconArrowForward } from "../../../common_widgets/app_icon";
import { NetworkPicture } from "../../../common_widgets/network_picture";
import { SeccionesView } from "./secciones_view";
import { SectionsController } from "./sections_controller";

/**
 * The post exists only in the "found" phase, so the compiler makes readers rule out the other two
 * before using it.
 */
type Latest = { phase: "waiting" } | { phase: "found"; post: Post } | { phase: "failed" };

/** The section's latest article, asked for each time the card is built. */
function useLatestPost(controller: SectionsController, sectionId: number | undefined): Latest {
  const [latest, setLatest] = useState<Latest>({ phase: "waiting" });
  // Runs again when the controller or the section id changes, and each run makes its own request.
  useEffect(() => {
    if (sectionId === undefined) return;
    // Belongs to this run alone: an answer that arrives after an unmount or a change of id finds
    // it false and is dropped, so a slow old request cannot replace a newer picture.
    let live = true;
    void controller.getPostLastColumnas(sectionId).then((result) => {
      if (!live) return;
      setLatest(
        result.when<Latest>({
          // In this result `left` carries the article and `right` the failure.
          left: (post) => ({ phase: "found", post }),
          right: () => ({ phase: "failed" }),
        }),
      );
    });
    return () => void (live = false);
  }, [controller, sectionId]);
  // Without an id the effect asks for nothing and the state would stay at "waiting", so the
  // failure is given straight from the render.
  return sectionId === undefined ? { phase: "failed" } : latest;
}

function LatestPicture({ latest }: { latest: Latest }) {
  // Same 90 by 90 size and radius as the real picture, so the card does not shift when the phase
  // changes.
  const skeleton = (src: string) => (
    <AssetPicture src={src} width={90} height={90} style={{ borderRadius: 10 }} />
  );
  if (latest.phase === "waiting") return skeleton("assets/images/photo_inverted_skeleton.svg");
  if (latest.phase === "failed") return skeleton("assets/images/photo_skeleton.svg");
  // The address is also the picture's `key`, so a different image mounts a new component instead
  // of reusing the loading state of the last one.
  const url = latest.post.imagen_principal?.source_url ?? "";
  return (
    <NetworkPicture
      key={url}
      url={url}
      width={90}
      height={90}
      radius={10}
      loader={{ width: 18, height: 32 }}
      fallback="assets/images/photo_skeleton.svg"
    />
  );
}

/** One section: its name, "Ver entradas" and the picture of its latest article. */
export const ItemSeccionWidget = observer(function ItemSeccionWidget({
  section,
}: {
  section: SeccionesResponse;
}) {
  const controller = useController(SectionsController);
  const latest = useLatestPost(controller, section.id);
  const open = () => void controller.openSection(section, SeccionesView);
  return (
    <button type="button" className="item-seccion" onClick={open} data-section-id={section.id}>
      <span className="item-seccion__text">
        <span className="item-seccion__name">{section.name ?? ""}</span>
        <span className="item-seccion__more">
          Ver entradas
          <AppIcon icon={IconArrowForward} size={18} />
        </span>
      </span>
      <LatestPicture latest={latest} />
    </button>
  );
});
