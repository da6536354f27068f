// The contract of a text box that takes topics and mentions: the member types
// into a faint text area, and the coloured tokens are drawn over it.
import type { PostTextToken } from '@/utils/postText/types';

export interface PostComposerBoxProps {
  /** what the box holds (the composer's display text) */
  text: string;
  /** the composer's overlay tokens for that text */
  tokens: PostTextToken[];
  placeholder?: string;
  /** the box's accessible name */
  label?: string;
  /** the least height in px; the box grows with its text */
  minHeight?: number;
}

export interface PostComposerBoxInstance {
  focus(): void;
}
