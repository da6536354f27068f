export interface SearchPopupProps {
  show?: boolean;
}

export interface SearchPopupEmits {
  'update:show': [show: boolean];
  /** the keyword searched for */
  search: [keyword: string];
}
