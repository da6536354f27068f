import type { Api, ApiRequest } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { DEFAULT_MY_TYPES, MY_TYPES_MAX, MY_TYPES_MIN } from '../partner/catalogue.ts';
import { invalid, partnerFail } from '../partner/fail.ts';
import { ensureSeedImages } from '../partner/images.ts';
import type { PartnerType } from '../partner/tables.ts';
import { toTile } from '../partner/view.ts';

const bySort = <T extends { sort: number; id: number }>(a: T, b: T) => a.sort - b.sort || a.id - b.id;

/** The member's strip in the member's order; types withdrawn from the catalogue drop out. */
function myTypes(ctx: ServerContext, memberId: number): PartnerType[] {
  const ids = ctx.store.partner.memberTypes.get(memberId)?.typeIds ?? DEFAULT_MY_TYPES;
  return ids.map((id) => ctx.store.partner.types.get(id)).filter((t): t is PartnerType => !!t);
}

const toEntry = (type: PartnerType) => ({ partnerTypeId: type.id, partnerTypeName: type.name });

function catalogue(req: ApiRequest, ctx: ServerContext) {
  const { categories, types } = ctx.store.partner;
  return categories
    .all()
    .sort(bySort)
    .map((category) => ({
      id: category.id,
      name: category.name,
      children: types
        .filter((t) => t.categoryId === category.id)
        .sort(bySort)
        .map((t) => toTile(req, t)),
    }));
}

/** Type ids of the strip in strip order: each a catalogue type, once, four to twelve of them. */
function stripOf(body: unknown, ctx: ServerContext): number[] {
  const raw = body && typeof body === 'object' ? (body as Record<string, unknown>).partnerTypeIds : undefined;
  if (!Array.isArray(raw)) throw invalid('请选择常看活动');
  const ids = raw.map((value) => {
    const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw invalid('常看活动格式不正确');
    if (!ctx.store.partner.types.get(n)) throw partnerFail('typeNotFound');
    return n;
  });
  if (new Set(ids).size !== ids.length) throw partnerFail('myTypesRepeated');
  if (ids.length < MY_TYPES_MIN) throw partnerFail('myTypesTooFew');
  if (ids.length > MY_TYPES_MAX) throw partnerFail('myTypesTooMany');
  return ids;
}

export function register(api: Api, ctx: ServerContext): void {
  ensureSeedImages(ctx.settings.uploadDir);

  api.get('/member/partner-type/all-type', (req, ctx) => ({
    categories: catalogue(req, ctx),
    myList: myTypes(ctx, req.member!.id).map(toEntry),
  }));

  api.get('/member/partner-type/my-type', (req, ctx) => myTypes(ctx, req.member!.id).map(toEntry));

  api.post('/member/partner-type/update-type', (req, ctx) => {
    const typeIds = stripOf(req.body, ctx);
    const memberId = req.member!.id;
    const table = ctx.store.partner.memberTypes;
    if (table.get(memberId)) table.update(memberId, { typeIds });
    else table.insert({ id: memberId, typeIds });
    return true;
  });
}
