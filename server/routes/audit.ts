import { ApiError, type Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { requireString } from '../validate.ts';

/** The words refused until a test or the device console sets others. */
export const SEED_DENY_WORDS: readonly string[] = Object.freeze(['赌博', '毒品', '枪支', '裸聊', '代开发票', '刷单返利']);

export const MAX_AUDIT_TEXT = 5000;
const MAX_DENY_WORDS = 500;
const MAX_DENY_WORD = 30;

/** 0 passes; anything else is refused. */
export const AUDIT_STATUS = { pass: 0, refused: 1 } as const;

export interface AuditResult {
  status: number;
}

export const SENSITIVE_TEXT = '内容敏感，请检查后再试';

// The list lives with the server that set it and goes back to the seed words with every reset.
const lists = new WeakMap<ServerContext, string[]>();

/** Width, case and separators do not hide a word: "赌 博" and "ＦＯＯ" count as "赌博" and "foo". */
function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/[\s\p{P}\p{S}_]+/gu, '');
}

export function denyWords(ctx: ServerContext): readonly string[] {
  return lists.get(ctx) ?? SEED_DENY_WORDS;
}

export function isSensitive(ctx: ServerContext, text: string): boolean {
  const folded = fold(text);
  return folded !== '' && denyWords(ctx).some((word) => folded.includes(fold(word)));
}

/** For the routes that save member text: the same check the app runs first, so a skipped check changes nothing. */
export function refuseSensitive(ctx: ServerContext, ...texts: (string | null | undefined)[]): void {
  if (texts.some((text) => text && isSensitive(ctx, text))) throw new ApiError(1_004_030_000, SENSITIVE_TEXT);
}

function wordsOf(body: unknown): string[] {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>).words : undefined;
  if (!Array.isArray(value)) throw new ApiError(400, 'words必须是文字列表');
  if (value.length > MAX_DENY_WORDS) throw new ApiError(400, `敏感词不能超过${MAX_DENY_WORDS}个`);
  const words = value.map((word) => {
    if (typeof word !== 'string' || fold(word) === '') throw new ApiError(400, '敏感词不能为空');
    if ([...word].length > MAX_DENY_WORD) throw new ApiError(400, `敏感词长度不能超过${MAX_DENY_WORD}个字符`);
    return word.trim();
  });
  return [...new Set(words)];
}

export function register(api: Api, ctx: ServerContext): void {
  const resetStore = ctx.reset;
  ctx.reset = async () => {
    lists.delete(ctx);
    await resetStore();
  };

  api.post('/system/audit/text', (req, ctx): AuditResult => {
    const content = requireString(req.body, 'content', { label: '内容', max: MAX_AUDIT_TEXT });
    return { status: isSensitive(ctx, content) ? AUDIT_STATUS.refused : AUDIT_STATUS.pass };
  });

  // The deny-list for tests and the device console; never in production.
  if (ctx.mode !== 'production') {
    api.get('/__sim/audit', (_req, ctx) => ({ words: [...denyWords(ctx)] }), { auth: false });
    api.post(
      '/__sim/audit',
      (req, ctx) => {
        const words = wordsOf(req.body);
        lists.set(ctx, words);
        return { words };
      },
      { auth: false },
    );
  }
}
