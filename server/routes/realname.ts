import { ApiError, type Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { requireString } from '../validate.ts';

export const REALNAME_FAIL = {
  done: [1_002_020_000, '您已完成实名认证'],
  badIdCard: [1_002_020_001, '身份证号码无效，请核对后重新输入'],
  idCardTaken: [1_002_020_002, '该身份证已认证其他账号'],
  badName: [1_002_020_003, '姓名只能包含汉字、字母和间隔号'],
} as const satisfies Record<string, readonly [number, string]>;

function fail(reason: keyof typeof REALNAME_FAIL): ApiError {
  const [code, msg] = REALNAME_FAIL[reason];
  return new ApiError(code, msg);
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character of a mainland identity number (ISO 7064 MOD 11-2) over its first 17 digits. */
export function idCardCheckChar(first17: string): string {
  if (!/^\d{17}$/.test(first17)) throw new Error('seventeen digits expected');
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * WEIGHTS[i], 0);
  return CHECK_CHARS[sum % 11];
}

/** 18 characters, a real birth date not after `now`, and the right check character; "x" counts as "X". */
export function isValidIdCard(text: string, now: number): boolean {
  const id = text.toUpperCase();
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false;
  const [y, m, d] = [id.slice(6, 10), id.slice(10, 12), id.slice(12, 14)].map(Number);
  const born = Date.UTC(y, m - 1, d);
  const date = new Date(born);
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false;
  if (born > now) return false;
  return idCardCheckChar(id.slice(0, 17)) === id[17];
}

// Han characters, letters, spaces and the middle dot of transcribed names ("阿依古丽·买买提").
const NAME_PATTERN = /^[\p{Script=Han}A-Za-z][\p{Script=Han}A-Za-z ·•]*$/u;

export function register(api: Api, _ctx: ServerContext): void {
  // Only the member's own record is ever answered, so the whole number may go back to its owner.
  api.get('/system/setting/user/realname', (req, ctx) => {
    const member = ctx.store.members.get(req.member!.id)!;
    return { name: member.realName ?? '', idCard: member.idCard ?? '' };
  });

  api.post('/system/setting/user/setRealname', (req, ctx) => {
    const name = requireString(req.body, 'name', { label: '姓名', min: 2, max: 20 });
    const idCard = requireString(req.body, 'idCard', { label: '身份证号', max: 18 }).toUpperCase();
    if (!NAME_PATTERN.test(name)) throw fail('badName');
    if (!isValidIdCard(idCard, ctx.clock.now())) throw fail('badIdCard');
    const member = ctx.store.members.get(req.member!.id)!;
    if (member.isRealName || member.idCard) throw fail('done');
    if (ctx.store.members.find((m) => m.id !== member.id && m.idCard === idCard)) throw fail('idCardTaken');
    ctx.store.members.update(member.id, { realName: name, idCard, isRealName: true });
    return true;
  });
}
