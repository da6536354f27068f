/*
 * Pairs each reason for refusing a post or comment action with a numeric code and a message, and
 * has refuser turn each table into a function whose result callers throw. Post codes start at
 * 1_004_050_000 and comment codes at 1_004_051_000, which keeps the two sets apart.
 */
import { refuser } from '../apiError.ts';

/**
 * Also written into the tooManyImages message, so the text follows the limit.
 */
export const POST_IMAGES_MAX = 9;
export const POST_TEXT_MAX = 5000;

export const POST_FAIL = {
  notFound: [1_004_050_000, '动态不存在或已删除'],
  empty: [1_004_050_001, '内容为空'],
  badImage: [1_004_050_002, '图片无效，请重新上传'],
  tooManyImages: [1_004_050_003, `最多上传${POST_IMAGES_MAX}张图片`],
  minorMode: [1_004_050_004, '未成年人模式已开启，无法使用该功能'],
} as const satisfies Record<string, readonly [number, string]>;

export const postFail = refuser(POST_FAIL);

export const COMMENT_TEXT_MAX = 2000;

export const COMMENT_FAIL = {
  notFound: [1_004_051_000, '评论不存在或已删除'],
  empty: [1_004_051_001, '内容为空'],
  badImage: [1_004_051_002, '图片无效，请重新上传'],
  wrongReplyUser: [1_004_051_003, '回复对象不正确'],
  notYourComment: [1_004_051_004, '只能删除自己的评论'],
  notYourPost: [1_004_051_005, '只能删除自己的动态'],
  minorMode: [1_004_051_006, '未成年人模式已开启，无法使用该功能'],
} as const satisfies Record<string, readonly [number, string]>;

export const commentFail = refuser(COMMENT_FAIL);
