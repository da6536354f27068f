// The contract of a square post row.
import type { Post } from '@/types/posts';

export interface SquareContentProps {
  post: Post;
  /** the list tab of the page that shows the row: 0 "全部" (the search and topic pages pass 0) */
  current?: number;
}
