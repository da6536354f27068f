// The contract of a post's like and comment counts.
export interface PostCountsProps {
  liked?: boolean;
  likeCount?: number | string | null;
  commentCount?: number | string | null;
  /** a like or its taking back is on its way */
  busy?: boolean;
  /** the author's name, carried by the like button's accessible name */
  owner?: string | null;
}
