/*
 * Composes the grey shapes shown while content loads. Bone, BonePicture and Gap set their sizes
 * inline and are arranged into a post card, a section row and a breaking-news card. The exported
 * object puts these in containers marked as busy for assistive technology. Its methods take no
 * arguments and call no hooks, so a caller can use them anywhere in a render. The only state is
 * the random length kept by each RandomBar.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import { AssetPicture } from "./app_icon";
import "../themes/widgets.css";

/** Pixels, a CSS length, or "full" for the whole available width. */
type Size = number | string;

interface BoneProps {
  width: Size;
  height: number;
  /**
   * The default of 32 is more than half the height of the usual bars, and CSS scales such radii
   * down to fit. A bar 72 by 22 therefore gets fully rounded ends, and a bone 22 by 22 becomes a
   * circle.
   */
  radius?: number;
  /**
   * Takes precedence over `radius`.
   */
  circle?: boolean;
}

/** One grey shape of a placeholder. */
function Bone({ width, height, radius = 32, circle = false }: BoneProps) {
  // React writes numbers as pixels and leaves strings alone, so a percentage passes through
  // unchanged; only the word "full" needs translating.
  const style: CSSProperties = {
    width: width === "full" ? "100%" : width,
    height,
    borderRadius: circle ? "50%" : radius,
  };
  return <span className="skeleton__bone" style={style} />;
}

/** A placeholder picture painted with the shimmer. */
function BonePicture({
  src,
  width,
  height,
  cover = false,
  radius = 0,
}: {
  src: string;
  width: Size;
  height: number;
  cover?: boolean;
  radius?: number;
}) {
  // The tint is a custom property, so the stylesheet decides the grey and callers pass none. The
  // radius shows only because overflow is hidden, which clips the picture at the corners.
  return (
    <AssetPicture
      src={src}
      width={width === "full" ? "100%" : width}
      height={height}
      fit={cover ? "cover" : "contain"}
      tint="var(--shimmer-base)"
      style={{ borderRadius: radius, overflow: "hidden" }}
    />
  );
}

/**
 * A spacer along one axis, the omitted side being zero. Width and height do not apply to an inline
 * span, hence the block display, and the zero flexShrink keeps the distance when a row runs short
 * of room.
 */
function Gap({ w = 0, h = 0 }: { w?: number; h?: number }) {
  return <span style={{ display: "block", flexShrink: 0, width: w, height: h }} />;
}

/**
 * Puts the busy state and the label on one element around a whole group, instead of repeating them
 * for each bone.
 */
function Shimmer({ children, className = "" }: { children: ReactNode; className?: string }) {
  return (
    <div className={`skeleton ${className}`} aria-busy="true" aria-label="Cargando">
      {children}
    </div>
  );
}

/** Intrinsic size of "photo_skeleton.svg". */
const PHOTO_SKELETON = { width: 120, height: 110 };

/**
 * Follows a card from top to bottom: two labels, picture, two title lines, four text lines and
 * footer. The heights written here add up to 534 pixels and none depends on the window's width, so
 * a change to the real card's spacing has to be copied by hand.
 */
function PostCardSkeleton() {
  return (
    <div className="skeleton__column" style={{ padding: "0 16px", alignItems: "stretch" }}>
      <Gap h={16} />
      <div className="skeleton__row skeleton__row--apart">
        <div className="skeleton__row">
          <Bone width={22} height={22} />
          <Gap w={4} />
          <Bone width={72} height={22} />
        </div>
        <div className="skeleton__row">
          <Bone width={22} height={22} />
          <Gap w={4} />
          <Bone width={40} height={22} />
        </div>
      </div>
      <Gap h={16} />
      <BonePicture
        src="assets/images/photo_inverted_skeleton.svg"
        width="full"
        height={224}
        cover
        radius={8}
      />
      <Gap h={16} />
      <Bone width="full" height={22} />
      <Gap h={8} />
      <Bone width={257} height={22} />
      <Gap h={16} />
      {[0, 1, 2].map((i) => (
        <div key={i} className="skeleton__column" style={{ alignItems: "stretch" }}>
          <Bone width="full" height={16} />
          <Gap h={12} />
        </div>
      ))}
      <Bone width={239} height={16} />
      <Gap h={24} />
      <div className="skeleton__row skeleton__row--apart">
        <div className="skeleton__row">
          <Bone width={22} height={22} />
          <Gap w={4} />
          <Bone width={120} height={22} />
        </div>
        <div className="skeleton__row">
          <Bone width={24} height={24} />
          <Gap w={16} />
          <Bone width={24} height={24} />
          <Gap w={16} />
          <Bone width={24} height={24} />
        </div>
      </div>
      <Gap h={24} />
    </div>
  );
}

/**
 * Five bars of 16 with four gaps of 8 make a column 112 high, taller than the 96 square beside it;
 * the outer gaps bring the row to 144. The gap precedes each bar but the first, and the keys are
 * indexes because the width 153 occurs twice.
 */
function SectionSkeleton() {
  return (
    <div style={{ padding: "0 16px" }}>
      <Gap h={16} />
      <div className="skeleton__row skeleton__row--apart">
        <div className="skeleton__column">
          {[120, 153, 105, 168, 153].map((width, i) => (
            <div key={i} className="skeleton__column">
              {i > 0 && <Gap h={8} />}
              <Bone width={width} height={16} />
            </div>
          ))}
        </div>
        <Bone width={96} height={96} radius={8} />
      </div>
      <Gap h={16} />
    </div>
  );
}

/** A bar of random length: half to all of the width. */
function RandomBar({ height }: { height: number }) {
  // The initializer runs once per mount, so the bar keeps its length when the parent renders
  // again; a value drawn in the body would make it jump. Math.random() stays below 1: a draw of
  // 0.2 gives 0.6, written as "60%".
  const [fraction] = useState(() => 0.5 + Math.random() * 0.5);
  return <Bone width={`${Math.round(fraction * 100)}%`} height={height} />;
}

function ImpactNewsSkeleton() {
  // The text column takes what the 32 gap and the 120 picture leave, and the random percentages
  // refer to that column, not to the window. The zero minWidth lets it shrink below the width of
  // its content.
  return (
    <Shimmer className="skeleton__row skeleton__row--apart">
      <div className="skeleton__row" style={{ padding: "0 16px", width: "100%" }}>
        <div className="skeleton__column" style={{ flex: 1, minWidth: 0 }}>
          <RandomBar height={15} />
          <Gap h={8} />
          <RandomBar height={15} />
          <Gap h={8} />
          <Bone width="full" height={18} />
        </div>
        <Gap w={32} />
        <BonePicture src="assets/images/photo_skeleton.svg" {...PHOTO_SKELETON} />
      </div>
    </Shimmer>
  );
}

/** Loading placeholders in the shape of what they stand for. */
export const Skeletons = {
  /** Five post cards, in a scrollable column. */
  skeletonPostCards(): ReactNode {
    // One Shimmer surrounds all five cards, so the list is announced as a single busy region.
    return (
      <Shimmer className="skeleton__list">
        {[0, 1, 2, 3, 4].map((i) => (
          <PostCardSkeleton key={i} />
        ))}
      </Shimmer>
    );
  },

  /** Ten section rows, in a scrollable column. */
  skeletonSection(): ReactNode {
    return (
      <Shimmer className="skeleton__list">
        {Array.from({ length: 10 }, (_, i) => (
          <SectionSkeleton key={i} />
        ))}
      </Shimmer>
    );
  },

  /** Ten topic chips in a row that does not scroll. */
  skeletonThemes(): ReactNode {
    // Uses a plain div with the same busy attributes as Shimmer, because the extra class marks
    // this row as still. Each chip brings its own trailing gap, the last one too, so ten of them
    // take 10 × (132 + 8) = 1400 pixels.
    return (
      <div
        className="skeleton skeleton--still skeleton__chips"
        aria-busy="true"
        aria-label="Cargando"
      >
        {Array.from({ length: 10 }, (_, i) => (
          <span key={i} className="skeleton__row" data-testid="skeleton-chip">
            <Bone width={132} height={48} />
            <Gap w={8} />
          </span>
        ))}
      </div>
    );
  },

  /** The greeting block's shape. */
  skeletonAlert(): ReactNode {
    // The widest bar, 328, plus 16 of padding on each side comes to 360 pixels. The spread
    // constant gives the picture its width and height of 120 by 110.
    return (
      <Shimmer className="skeleton__column">
        <div className="skeleton__column" style={{ padding: "0 16px" }}>
          <Bone width={32} height={32} circle />
          <Gap h={14} />
          <BonePicture src="assets/images/photo_skeleton.svg" {...PHOTO_SKELETON} />
          <Gap h={40} />
          <Bone width={328} height={22} />
          <Gap h={8} />
          <Bone width={257} height={22} />
          <Gap h={16} />
          <Bone width={132} height={40} />
        </div>
      </Shimmer>
    );
  },

  /** The breaking-news card's shape. */
  skeletonImpacNews(): ReactNode {
    // The component brings its own Shimmer, so none is added here. Its bar lengths belong to the
    // mounted element: calling this method again in a later render does not redraw them, while a
    // new mount does.
    return <ImpactNewsSkeleton />;
  },
};
