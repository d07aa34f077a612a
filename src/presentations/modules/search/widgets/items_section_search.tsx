/*
 * Renders the button that leads to one ready-made list, with the picture of its newest article.
 * Mounting the block starts the request, which moves it from waiting to a post or an error; a
 * post's picture then tracks its own loading. An error result and an image that fails to load end
 * at the same placeholder. A tap passes type and title to `onTap` whatever the request's state.
 */
import { useEffect, useState } from "react";
import type { Post } from "../../../../data/models/post";
import type { PostResult } from "../../../../domain/repositories/repository_interface";
import type { GenericType } from "../../../../domain/states/generic_type";
import { AppIcon, IconArrowForward, assetUrl } from "../../../common_widgets/app_icon";
import { LoaderWidget } from "../../../common_widgets/loader_view";
import "./search.css";

const PLACEHOLDER = "assets/images/photo_skeleton.svg";

/**
 * The error carries no message because the block shows only the placeholder for it.
 */
type Newest = { kind: "waiting" } | { kind: "post"; post: Post } | { kind: "error" };

/** The newest article of a list, asked again each time the block is mounted. */
function useNewest(load: () => Promise<PostResult>): Newest {
  const [newest, setNewest] = useState<Newest>({ kind: "waiting" });
  // A caller may pass a new `load` function at each render without causing another request, since
  // the effect does not depend on it.
  useEffect(() => {
    let live = true;
    void load().then((result) => {
      if (!live) return;
      setNewest(
        result.when<Newest>({
          left: (post) => ({ kind: "post", post }),
          right: () => ({ kind: "error" }),
        }),
      );
    });
    return () => {
      live = false;
    };
    // The request belongs to this mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return newest;
}

function NewestPicture({ url }: { url: string }) {
  // The initial state is read at the first render only. Another article's picture therefore needs
  // a fresh mount, which the parent gets by using the post's id as the key.
  const [state, setState] = useState<"loading" | "loaded" | "failed">(url ? "loading" : "failed");
  if (state === "failed") return <img src={assetUrl(PLACEHOLDER)} alt="" />;
  // The image stays mounted beside the loader, because its own load and error events are what end
  // the "loading" state.
  return (
    <>
      <img
        src={url}
        alt=""
        decoding="async"
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
      />
      {state === "loading" && (
        <span className="loader-slot">
          <LoaderWidget width={18} height={32} />
        </span>
      )}
    </>
  );
}

export interface ItemsSectionSearchProps {
  title: string;
  type: GenericType;
  /** The list's newest article: the kept one or a new request. */
  loadNewest: () => Promise<PostResult>;
  onTap: (type: GenericType, title: string) => void;
}

/** The entry block of one ready-made list: its title and the picture of its newest article. */
export function ItemsSectionSearch({ title, type, loadNewest, onTap }: ItemsSectionSearchProps) {
  const newest = useNewest(loadNewest);
  return (
    <button
      type="button"
      className="section-search"
      data-type={type.name}
      onClick={() => onTap(type, title)}
    >
      <span>
        <span className="section-search__title">{title}</span>
        <span className="section-search__more">
          Últimas entradas
          <AppIcon icon={IconArrowForward} size={14} />
        </span>
      </span>
      <span className="section-search__picture">
        {newest.kind === "waiting" ? (
          <LoaderWidget width={18} height={32} />
        ) : newest.kind === "post" ? (
          <NewestPicture
            key={newest.post.id}
            url={newest.post.imagen_principal?.source_url ?? ""}
          />
        ) : (
          <img src={assetUrl(PLACEHOLDER)} alt="" />
        )}
      </span>
    </button>
  );
}
