import { refuser } from '../apiError.ts';

export const POST_FAIL = {
  notFound: [1_004_050_000, '动态不存在或已删除'],
} as const satisfies Record<string, readonly [number, string]>;

export const postFail = refuser(POST_FAIL);
