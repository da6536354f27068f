// The post publish page's rules apart from drawing: its texts, which picture
// holds the publish back, and what is sent.
import type { TileStatus } from '@/composables/usePhotoTiles';
import type { RewrittenText } from '@/utils/postText/composer';
import type { PostDraft } from '@/types/posts';

export const POST_MAX_PICTURES = 9;
export const RETURN_DELAY_MS = 1000;

export const POST_TEXTS = Object.freeze({
  placeholder: '分享一下有趣的事吧....',
  empty: '内容为空',
  stillUploading: '图片未上传完毕',
  failedPicture: '请先删除上传失败的图片',
  sensitive: '内容敏感，请检查后再试',
  published: '发布成功',
  tipTitle: '温馨提示',
  tip: '发布的动态需要审核通过才可发布，显示动态时间会略微有延迟，请勿发布低俗，色情等违规内容。',
});

/**
 * The pictures are looked at in order; each one still uploading or failed has
 * its toast, and the last of them is the one that stays. Null lets the publish go on.
 */
export function pictureRefusal(tiles: readonly { status: TileStatus }[]): string | null {
  let refusal: string | null = null;
  for (const t of tiles) {
    if (t.status === 'uploading') refusal = POST_TEXTS.stillUploading;
    else if (t.status === 'failed') refusal = POST_TEXTS.failedPicture;
  }
  return refusal;
}

export type PublishStep =
  /** nothing to publish: the box empties */
  | { kind: 'empty' }
  | { kind: 'refused'; toast: string }
  /** the trimmed text goes through the content check first; pictures alone go straight on */
  | { kind: 'send'; audit: string | null; draft: PostDraft };

export function publishStep(text: string, tiles: readonly { status: TileStatus; url: string }[], rewritten: RewrittenText): PublishStep {
  const trimmed = text.trim();
  if (!tiles.length && !trimmed) return { kind: 'empty' };
  const refusal = pictureRefusal(tiles);
  if (refusal) return { kind: 'refused', toast: refusal };
  const draft: PostDraft = { content: rewritten.content, images: tiles.map((t) => t.url), atUserIds: rewritten.atUserIds };
  return { kind: 'send', audit: trimmed || null, draft };
}
