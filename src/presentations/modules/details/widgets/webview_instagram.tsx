import { useCallback, useState } from "react";
import { EMBED_SANDBOX, EmbedBox, frameStyle, useEmbedFrame } from "./embed_frame";
import {
  INSTAGRAM_CHANNEL,
  embedDocument,
  getHtmlStringInstagram,
  instagramHeight,
} from "./embed_pages";

export interface WebviewInstagramProps {
  /** Instagram's embed page of the quoted post. */
  url: string;
  /** The article's screen background, behind the page. */
  background: string;
}

/** An Instagram post shown in a sandboxed frame, sized to what the page reports. */
export function WebviewInstagram({ url, background }: WebviewInstagramProps) {
  const [height, setHeight] = useState(450);
  const onHeight = useCallback((reported: number) => setHeight(instagramHeight(reported)), []);
  const frame = useEmbedFrame(INSTAGRAM_CHANNEL, onHeight);
  // The page is built once, when the control appears.
  const [page] = useState(() => embedDocument(INSTAGRAM_CHANNEL, getHtmlStringInstagram(url)));
  return (
    <EmbedBox loaded={frame.loaded} size={{ width: "100%", height: height + 40 }}>
      <iframe
        ref={frame.ref}
        title="Instagram"
        srcDoc={page}
        sandbox={EMBED_SANDBOX}
        onLoad={frame.onLoad}
        style={frameStyle(background)}
      />
    </EmbedBox>
  );
}
