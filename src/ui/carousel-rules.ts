/** Where a released drag of the carousel comes to rest. */

export interface Release {
  index: number;
  count: number;
  /** How far off its slide's place the strip was let go, positive towards the previous slide. */
  dx: number;
  /** The finger's own travel, for the flick; `dx` when left out. */
  flick?: number;
  /** The slide width. */
  width: number;
  /** How long the drag lasted. */
  ms: number;
}

/** A flick this fast (px per ms) turns the slide whatever its distance. */
const FLICK_SPEED = 0.3;
/** ...as long as it moved at least this far. */
const FLICK_MIN_PX = 20;

/**
 * The slide nearest to where the strip was let go (more than half a slide away turns it), or after a
 * flick the next one in the flick's direction from there.
 */
export function restingSlide({ index, count, dx, flick: moved = dx, width, ms }: Release): number {
  const at = width > 0 ? index - dx / width : index;
  const speed = Math.abs(moved) / Math.max(ms, 1);
  const flick = Math.abs(moved) >= FLICK_MIN_PX && speed >= FLICK_SPEED;
  const off = at - index;
  const target = flick
    ? moved < 0
      ? Math.floor(at) + 1
      : Math.ceil(at) - 1
    : index + Math.sign(off) * Math.ceil(Math.abs(off) - 0.5);
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0));
}

/** A drag beyond the first or last slide follows the finger at a third of its pace. */
export function draggedOffset(index: number, count: number, dx: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}
