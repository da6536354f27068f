import type { Api, ApiRequest } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { checkDraft } from '../partner/answers.ts';
import { invalid, partnerFail } from '../partner/fail.ts';
import { ensureSeedImages } from '../partner/images.ts';
import { filterOf, fitsFilter, newestFirst, pageOf, slice, visibleTo } from '../partner/query.ts';
import type { PartnerRequest } from '../partner/tables.ts';
import { uploadNameOf } from '../partner/urls.ts';
import { toPartnerInfo, toTemplate } from '../partner/view.ts';
import { USER_TYPE, type Member } from '../store.ts';
import { optionalString, requireId } from '../validate.ts';

/** Search orders: 0 newest first, 1 most matched first. */
const SEARCH_ORDERS = [0, 1] as const;

function page(req: ApiRequest, ctx: ServerContext, rows: PartnerRequest[], source: unknown) {
  const { list, total } = slice(rows, pageOf(source));
  return { list: list.map((row) => toPartnerInfo(req, ctx.store, row)), total };
}

/** A request the caller may see, or the refusal that it is gone. */
function visibleRequest(ctx: ServerContext, member: Member, id: number): PartnerRequest {
  const row = ctx.store.partner.requests.get(id);
  if (!row || !visibleTo(ctx.store, member, row)) throw partnerFail('notFound');
  return row;
}

/** Minor mode locks buddy finding. */
function mayTeamUp(member: Member): void {
  if (member.isUnderage) throw partnerFail('minorMode');
}

/** Experts and guilds take orders rather than publish requests. */
function mayPublish(member: Member): void {
  mayTeamUp(member);
  if (member.userType === USER_TYPE.expert || member.userType === USER_TYPE.union) throw partnerFail('roleRefused');
}

function searchText(ctx: ServerContext, row: PartnerRequest): string {
  const author = ctx.store.members.get(row.memberId);
  const type = ctx.store.partner.types.get(row.typeId);
  return [row.declaration, type?.name, author?.nickname, row.city, ...row.preferences, ...row.demands.map((d) => d.value)]
    .filter(Boolean)
    .join('\n')
    .toLowerCase();
}

export function register(api: Api, ctx: ServerContext): void {
  ensureSeedImages(ctx.settings.uploadDir);
  const partner = () => ctx.store.partner;

  api.get('/member/partner/getPartnerInfoTemplateByType', (req) => {
    const type = partner().types.get(requireId(req.query, 'partnerTypeId', { label: '搭子类型' }));
    if (!type) throw partnerFail('typeNotFound');
    return toTemplate(type);
  });

  // Filters of the home list (body of one page):
  // - typeId: one activity type, or null for every type;
  // - sex: the publisher's sex, 1 or 2, or null for any;
  // - location: 1 only requests published in the caller's city (the city of the caller's
  //   member record, its `ipLocation`; none known gives no rows), 0 or null anywhere;
  // - preferences / demands: see fitsChoices, read against each request's own template.
  // Rows are the ones the caller may see, newest first.
  api.post('/member/partner/getPartnerInfoPage', (req) => {
    const member = req.member!;
    const filter = filterOf(req.body, member);
    const rows = partner()
      .requests.filter((row) => visibleTo(ctx.store, member, row) && fitsFilter(ctx.store, row, filter))
      .sort(newestFirst);
    return page(req, ctx, rows, req.body);
  });

  api.post('/member/partner/searchPartnerInfo', (req) => {
    const member = req.member!;
    const keyword = (optionalString(req.body, 'keyword', { label: '搜索内容', max: 50 }) ?? '').toLowerCase();
    const rawOrder = (req.body as Record<string, unknown> | null)?.orderBy ?? 0;
    const orderBy = SEARCH_ORDERS.find((o) => o === rawOrder || String(o) === String(rawOrder).trim());
    if (orderBy === undefined) throw invalid('排序方式不正确');
    const rows = partner().requests.filter(
      (row) => visibleTo(ctx.store, member, row) && (keyword === '' || searchText(ctx, row).includes(keyword)),
    );
    const matches = new Map<number, number>();
    if (orderBy === 1) for (const m of partner().matches.all()) matches.set(m.partnerInfoId, (matches.get(m.partnerInfoId) ?? 0) + 1);
    rows.sort((a, b) => (orderBy === 1 ? (matches.get(b.id) ?? 0) - (matches.get(a.id) ?? 0) : 0) || newestFirst(a, b));
    return page(req, ctx, rows, req.body);
  });

  // One member's requests: all of one's own, another's only while the caller may see them.
  api.get('/member/partner/getPartnerInfoPageByUserId', (req) => {
    const member = req.member!;
    const userId = requireId(req.query, 'userId', { label: '用户' });
    const rows = partner()
      .requests.filter((row) => row.memberId === userId && visibleTo(ctx.store, member, row))
      .sort(newestFirst);
    return page(req, ctx, rows, req.query);
  });

  api.get('/member/partner/getPartnerInfo', (req) => {
    const row = visibleRequest(ctx, req.member!, requireId(req.query, 'id', { label: '搭子活动' }));
    return toPartnerInfo(req, ctx.store, row);
  });

  api.delete('/member/partner/deletePartnerInfo', (req) => {
    const member = req.member!;
    const row = partner().requests.get(requireId(req.query, 'id', { label: '搭子活动' }));
    if (!row || row.deleted) throw partnerFail('notFound');
    if (row.memberId !== member.id) throw partnerFail('notOwner');
    partner().requests.update(row.id, { deleted: true });
    return true;
  });

  api.post('/member/partner/savePartnerInfo', (req) => {
    const member = req.member!;
    mayPublish(member);
    const draft = checkDraft(req.body, {
      typeOf: (id) => partner().types.get(id),
      photoOf: (address) => {
        const name = uploadNameOf(address);
        const upload = name && ctx.store.uploads.find((u) => u.name === name && u.memberId === member.id);
        return upload && upload.mimetype.startsWith('image/') ? upload.name : null;
      },
    });
    const row = partner().requests.insert({
      memberId: member.id,
      typeId: draft.typeId,
      city: member.ipLocation?.trim() || null,
      declaration: draft.declaration,
      preferences: draft.preferences,
      demands: draft.demands,
      customPreference: draft.customPreference,
      customPreferenceId: draft.customPreferenceId,
      photos: draft.photos,
      deleted: false,
      createTime: ctx.clock.now(),
    });
    return row.id;
  });

  // "搭一下": recorded once per member and request; asking again changes nothing.
  api.put('/member/partner/addPartnerMatch', (req) => {
    const member = req.member!;
    mayTeamUp(member);
    const row = visibleRequest(ctx, member, requireId(req.body, 'partnerInfoId', { label: '搭子活动' }));
    if (row.memberId === member.id) throw partnerFail('ownMatch');
    const matches = partner().matches;
    if (!matches.find((m) => m.memberId === member.id && m.partnerInfoId === row.id)) {
      matches.insert({ memberId: member.id, partnerInfoId: row.id, createTime: ctx.clock.now() });
    }
    return true;
  });
}
