// Tokens as the renderer draws them in each variant: plain text, a coloured mark,
// a tappable tag or a followable link. A link whose address fails the link policy
// is drawn as its text.
import { safeLinkTarget } from '@/utils/sanitizeHtml';
import { postTextTokens, topicOnlyTokens } from '@/utils/postText/tokenize';
import type { AtUser, LinkToken, PostTextTag, PostTextToken } from '@/utils/postText/types';
import type { PostTextVariant } from './types';

/**
 * What drawToken decides for one token. Only the tag and link kinds carry a tag, the value
 * describing what was tapped.
 */
export type DrawnToken =
  | { kind: 'text'; text: string }
  | { kind: 'mark'; text: string; className: string }
  | { kind: 'tag'; text: string; className: string; tag: PostTextTag }
  | { kind: 'link'; text: string; href: string; tag: LinkToken };

const TAG_CLASS = { topic: 'topic-tag', mention: 'at-tag' } as const;

function drawToken(token: PostTextToken, variant: PostTextVariant): DrawnToken {
  const { text } = token;
  if (token.type === 'text') return { kind: 'text', text };
  if (token.type === 'link') {
    // Addresses are checked only for the full variant; the others get null and draw the link as
    // text. An accepted link carries the checked address in its tag too, in place of the stored
    // one.
    const href = variant === 'full' ? safeLinkTarget(token.href) : null;
    return href ? { kind: 'link', text, href, tag: { ...token, href } } : { kind: 'text', text };
  }
  if (variant === 'full') return { kind: 'tag', text, className: TAG_CLASS[token.type], tag: token };
  if (variant === 'overlay') return { kind: 'mark', text, className: TAG_CLASS[token.type] };
  // Here only topicOnly is left: a mention keeps its text without colour.
  return token.type === 'topic' ? { kind: 'mark', text, className: 'hash-tag' } : { kind: 'text', text };
}

export function drawTokens(tokens: readonly PostTextToken[], variant: PostTextVariant): DrawnToken[] {
  const drawn: DrawnToken[] = [];
  for (const token of tokens) {
    const next = drawToken(token, variant);
    const last = drawn[drawn.length - 1];
    // Neighbouring texts merge, so the refused links 无处 and 文件 become one piece. The object
    // extended was made by drawToken, so the caller's tokens stay unchanged.
    if (next.kind === 'text' && last?.kind === 'text') last.text += next.text;
    else drawn.push(next);
  }
  return drawn;
}

export function contentTokens(content: string | null, atUsers: AtUser[] | null, variant: PostTextVariant): PostTextToken[] {
  return variant === 'topicOnly' ? topicOnlyTokens(content) : postTextTokens(content, atUsers);
}
