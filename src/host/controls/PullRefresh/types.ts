// The contract of the pull-down refresh around a scrolling list.

export interface PullRefreshSlots {
  /** the content that is pulled */
  default?(): unknown;
  /** the head while the pull is shorter than the head: "下拉即可刷新..." by default */
  pulling?(props: { distance: number }): unknown;
  /** the head once a release would refresh: "释放即可刷新..." by default */
  loosing?(props: { distance: number }): unknown;
  /** the head while refreshing: a spinner and "加载中..." by default */
  loading?(props: { distance: number }): unknown;
}
