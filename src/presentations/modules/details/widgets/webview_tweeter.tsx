import { useState } from "react";
import { buildSettings } from "../../../../config/build_settings";
import { EMBED_SANDBOX, EmbedBox, frameStyle, useEmbedFrame } from "./embed_frame";
import { TWEETER_CHANNEL, embedDocument, getHtmlStringTweeter } from "./embed_pages";

export interface WebviewTweeterProps {
  /** The tweet's id: digits only. */
  id: string;
  dark: boolean;
  /** The article's screen background, behind the page. */
  background: string;
}

/** A tweet rendered by the widgets script in a sandboxed frame, sized to what the page reports. */
export function WebviewTweeter({ id, dark, background }: WebviewTweeterProps) {
  const [height, setHeight] = useState(0);
  const frame = useEmbedFrame(TWEETER_CHANNEL, setHeight);
  const [page] = useState(() =>
    embedDocument(TWEETER_CHANNEL, getHtmlStringTweeter(id, dark, buildSettings.twitterWidgetsUrl)),
  );
  // The id goes into the page's script: anything but digits is not a tweet.
  if (!/^\d+$/.test(id)) return null;
  return (
    <EmbedBox loaded={frame.loaded} size={{ width: "100%", height: height + 10 }}>
      <iframe
        ref={frame.ref}
        title="Twitter"
        srcDoc={page}
        sandbox={EMBED_SANDBOX}
        onLoad={frame.onLoad}
        style={frameStyle(background)}
      />
    </EmbedBox>
  );
}
