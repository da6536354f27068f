// The two chat pieces the conversation list and the private chat share.
import type { CSSProperties } from 'vue';

export interface IconProps {
  /** a key of the chat's icon table; a key the table lacks draws an image without an address */
  type: string;
  /** width and height when neither is given, px */
  size?: number;
  width?: number;
  height?: number;
  iconClassName?: string;
  iconStyle?: CSSProperties;
}

export interface ChatAvatarProps {
  /** the member's IM user id */
  account: string;
  avatar: string;
  /** px; 48 when empty */
  size?: string | number;
  /** a tap opens the member's detail page */
  isClick?: boolean;
  /**
   * The member's user id, which the detail page takes. The chat knows it for
   * both members; without it the IM account goes to the page instead.
   */
  userId?: string | number;
}
