// What a tapped topic, mention or link opens. The one module of post text that
// reaches the host; the server only ever imports the pure ones beside it.
import { host } from '@/host';
import { buildUrl } from '@/host/query';
import { navigateToUrl } from '@/plugins/tab';
import { safeLinkTarget } from '@/utils/sanitizeHtml';
import type { PostTextTag } from './types';

export type TagClickHandler = (tag: PostTextTag) => void;

export const MEMBER_PAGE = 'pages/detail';
export const TOPIC_PAGE = 'pages/square/topicSquare';

/** the page a topic or mention opens, its query encoded once */
export function tagPageUrl(tag: PostTextTag): string | null {
  if (tag.type === 'mention') return tag.id ? buildUrl(MEMBER_PAGE, { id: tag.id }) : null;
  if (tag.type === 'topic') return buildUrl(TOPIC_PAGE, { topicName: tag.name });
  return null;
}

export const handleTagClick: TagClickHandler = (tag) => {
  if (tag.type === 'link') {
    const target = safeLinkTarget(tag.href);
    if (target?.startsWith('/')) void navigateToUrl(target);
    else if (target) host.app.openExternal(target);
    return;
  }
  const url = tagPageUrl(tag);
  if (url) void navigateToUrl(url);
};
