import { backgroundContainer } from "../../../common_widgets/background_widget";
import { LoaderWidget } from "../../../common_widgets/loader_view";

/** The app's background over the whole screen with the animated logo in its middle. */
export function CustomLoader({ tint }: { tint?: string }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        background: "var(--app-background)",
      }}
    >
      {backgroundContainer(tint)}
      <div style={{ position: "relative" }}>
        <LoaderWidget width={26} height={56} greyed={false} />
      </div>
    </div>
  );
}
