/** the name of the timeline mark a list sets when its first rows are in the document */
export const FIRST_ROWS_MARK = 'paged-list:first-rows';
