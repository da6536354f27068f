// The contract of the post-text renderer.
import type { AtUser, PostTextToken } from '@/utils/postText/types';
import type { TagClickHandler } from '@/utils/postText/tagClick';

/**
 * full: topics, mentions and safe links, tappable;
 * topicOnly: grey text with coloured topics (`hash-tag`), nothing tappable, for notice excerpts;
 * overlay: a composer's coloured tokens over its text box, taking no touches.
 * The tag colour is the CSS variable --post-text-accent (the brand's text shade
 * unless set: the main colour itself reads at 1.8:1 on white).
 */
export type PostTextVariant = 'full' | 'topicOnly' | 'overlay';

export interface PostTextProps {
  /** the stored text: token text or a JSON node list */
  content?: string | null;
  /** the members the text mentions; a mention shows as one only through them */
  atUsers?: AtUser[] | null;
  /** ready tokens (a composer's overlay); takes the place of `content` */
  tokens?: PostTextToken[] | null;
  variant?: PostTextVariant;
  /** what a tapped topic, mention or link does; opens its page unless given */
  tagClick?: TagClickHandler;
}
