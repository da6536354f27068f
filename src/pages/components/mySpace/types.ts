export interface MySpaceProps {
  /** the member whose posts show */
  id: number | string;
  /** "mine" lists the signed-in member's own posts; any other value another member's */
  type?: string;
  /** true hides the publish prompt */
  isCurrentUser?: boolean;
  /** the list's inner spacing, in rpx or px */
  paddingStyle?: string;
}

/** what the page that holds the list may call */
export interface MySpaceInstance {
  /** from page 1 again */
  getList(): Promise<void>;
  /** the next page */
  moreList(): Promise<void>;
}
