// The notice the detail page shows, read from the user store's slot: whatever
// lies there is checked field by field, so a stale or odd record shows as empty.
export interface NoticeDetail {
  title: string;
  content: string;
  createTime: number | null;
}

export function readNoticeDetail(slot: unknown): NoticeDetail {
  const record = slot && typeof slot === 'object' && !Array.isArray(slot) ? (slot as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const time = typeof record.createTime === 'number' && Number.isFinite(record.createTime) ? record.createTime : null;
  return { title: text(record.title), content: text(record.content), createTime: time };
}
