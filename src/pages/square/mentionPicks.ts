// The mention picker's ticks: in the order ticked, one per member id.
import type { FollowMember } from '@/types/posts';

const sameId = (a: FollowMember['id'], b: FollowMember['id']) => String(a) === String(b);

export function isTicked(ticked: readonly FollowMember[], row: FollowMember): boolean {
  return ticked.some((t) => sameId(t.id, row.id));
}

/** a ticked member comes off the list, another one goes to its end */
export function toggleTick(ticked: readonly FollowMember[], row: FollowMember): FollowMember[] {
  return isTicked(ticked, row) ? ticked.filter((t) => !sameId(t.id, row.id)) : [...ticked, row];
}
