/** The arithmetic of the tab widget: captions per view, keeping a caption in view, pane swipes, keys. */

/** Captions shown at a time for a window width: 2 up to 320 px, 3 up to 640, 4 up to 768, 5 up to 1024, 3 wider. */
export function captionsPerView(width: number): number {
  if (width <= 320) return 2;
  if (width <= 640) return 3;
  if (width <= 768) return 4;
  if (width <= 1024) return 5;
  return 3;
}

/** The strip's scroll position that shows a caption whole, moving as little as possible. */
export function scrollToKeep(
  caption: { left: number; width: number },
  scrollLeft: number,
  viewWidth: number,
): number {
  const right = caption.left + caption.width;
  if (caption.left < scrollLeft) return caption.left;
  if (right > scrollLeft + viewWidth) return Math.min(caption.left, right - viewWidth);
  return scrollLeft;
}

/** Movement before a gesture counts as a sideways swipe or a vertical scroll. */
const slop = 8;

/** Which way a pointer gesture goes once it has moved far enough, or undefined while undecided. */
export function gestureAxis(dx: number, dy: number): "x" | "y" | undefined {
  if (Math.abs(dx) < slop && Math.abs(dy) < slop) return undefined;
  return Math.abs(dx) > Math.abs(dy) ? "x" : "y";
}

/**
 * The pane a finished sideways swipe leads to: the next one after a swipe to the left, the previous
 * one after a swipe to the right, when the swipe went a quarter of the width or was a quick flick;
 * there is nothing beyond the first and the last pane.
 */
export function swipeTarget(
  swipe: { dx: number; ms: number; width: number },
  index: number,
  count: number,
): number {
  const distance = Math.abs(swipe.dx);
  const flick = distance >= 30 && distance / Math.max(swipe.ms, 1) >= 0.5;
  if (distance < swipe.width / 4 && !flick) return index;
  const next = index + (swipe.dx < 0 ? 1 : -1);
  return next < 0 || next >= count ? index : next;
}

/** The caption a key leads to along a strip of `count`: the next or previous one, going round, or an end. */
export function captionKeyTarget(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  if (key === "ArrowRight") return (index + 1) % count;
  if (key === "ArrowLeft") return (index - 1 + count) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return undefined;
}
