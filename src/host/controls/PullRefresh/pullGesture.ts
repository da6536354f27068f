// The arithmetic of a pull-down: how far the head follows the finger, what it
// says at that distance, and which way a drag goes.

/** the head's height; a pull past it refreshes on release */
export const HEAD_HEIGHT = 50;

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading';

/** past the head the content follows at half the finger's speed, past twice the head at a quarter */
export function damp(drag: number, head = HEAD_HEIGHT): number {
  let moved = drag;
  if (drag > head) moved = drag < head * 2 ? head + (drag - head) / 2 : head * 1.5 + (drag - head * 2) / 4;
  return Math.round(moved);
}

export function statusAt(distance: number, loading: boolean, head = HEAD_HEIGHT): PullStatus {
  if (loading) return 'loading';
  if (distance === 0) return 'normal';
  return distance < head ? 'pulling' : 'loosing';
}

export type DragDirection = '' | 'vertical' | 'horizontal';

// within this many px of the start the direction may still change
const LOCK_PX = 10;

/** the way a drag goes: decided by its larger side, and kept once the finger is past a few px */
export function dragDirection(current: DragDirection, dx: number, dy: number): DragDirection {
  const x = Math.abs(dx);
  const y = Math.abs(dy);
  if (current && (x >= LOCK_PX || y >= LOCK_PX)) return current;
  if (x > y) return 'horizontal';
  return y > x ? 'vertical' : '';
}
