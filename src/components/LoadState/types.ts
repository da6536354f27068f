// What a page that waits on a load shows before its content can.
import type { SkeletonShape } from '../ListSkeleton';

/** `loading`: the first load runs; `error`: it failed (the toast has been shown); `ready`: show the content */
export type LoadStatus = 'loading' | 'error' | 'ready';

export interface LoadStateProps {
  status: LoadStatus;
  /** stand-ins of this shape while loading; a spinner when not given */
  skeleton?: SkeletonShape;
  /** the line over the retry button */
  errorText?: string;
}
