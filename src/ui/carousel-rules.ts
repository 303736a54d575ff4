/** Where a released drag of the carousel comes to rest. */

export interface Release {
  index: number;
  count: number;
  /** Distance dragged, positive towards the previous slide. */
  dx: number;
  /** The slide width. */
  width: number;
  /** How long the drag lasted. */
  ms: number;
}

/** A flick this fast (px per ms) turns the slide whatever its distance. */
const FLICK_SPEED = 0.3;
/** ...as long as it moved at least this far. */
const FLICK_MIN_PX = 20;

export function restingSlide({ index, count, dx, width, ms }: Release): number {
  const speed = Math.abs(dx) / Math.max(ms, 1);
  const far = width > 0 && Math.abs(dx) > width / 2;
  const flick = Math.abs(dx) >= FLICK_MIN_PX && speed >= FLICK_SPEED;
  const target = far || flick ? index - Math.sign(dx) : index;
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0));
}

/** A drag beyond the first or last slide follows the finger at a third of its pace. */
export function draggedOffset(index: number, count: number, dx: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}
