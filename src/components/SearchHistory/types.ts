// The history block of a search page: "历史搜索", its delete mode and the entries.
export interface SearchHistoryProps {
  /** newest first */
  history: readonly string[];
  /** each entry carries a close icon and the title row offers "全部删除" and "完成" */
  deleting: boolean;
}

export interface SearchHistoryEmits {
  /** an entry's text was tapped: search it */
  select: [text: string];
  /** an entry's close icon was tapped (delete mode) */
  remove: [index: number];
  startDelete: [];
  clear: [];
  finish: [];
}
