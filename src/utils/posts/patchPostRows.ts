// Post rows kept current when a like, follow or comment happens on another page
// (the `editPostsList` event): every alive list patches the rows it holds.

export type EditPostsType = 'like' | 'unlike' | 'follow' | 'addComment';

export interface EditPostsPayload {
  /** the post id; for "follow" the author's user id; "addComment" sends it as text */
  id: number | string;
  type: EditPostsType;
}

type Row = Record<string, any>;

const count = (v: unknown) => Number(v) || 0;

/** a new list with the matching rows changed; the same list when nothing matched */
export function patchPostRows<T extends Row>(rows: T[], { id, type }: EditPostsPayload): T[] {
  let changed = false;
  const out = rows.map((row) => {
    let next: T | null = null;
    switch (type) {
      case 'like':
        if (row.id === id) next = { ...row, isLiked: true, likeCount: count(row.likeCount) + 1 };
        break;
      case 'unlike':
        if (row.id === id) next = { ...row, isLiked: false, likeCount: Math.max(0, count(row.likeCount) - 1) };
        break;
      case 'follow':
        if (row.userId === id) next = { ...row, isFollowed: !row.isFollowed };
        break;
      case 'addComment':
        // the post detail page sends the id as text
        if (row.id != null && String(row.id) === String(id)) next = { ...row, commentCount: count(row.commentCount) + 1 };
        break;
    }
    if (next) changed = true;
    return next ?? row;
  });
  return changed ? out : rows;
}
