export interface MyOpenProps {
  /** the member whose buddy requests show */
  id: number | string;
  /** the list's inner spacing, in rpx or px */
  paddingStyle?: string;
}

/** what the page that holds the list may call */
export interface MyOpenInstance {
  /** from page 1 again */
  queryList(): Promise<void>;
  /** the next page */
  moreList(): Promise<void>;
}
