/*
 * Checks reports, feedback and a member's evaluated activities through a test server's API, and
 * what the report store holds afterwards. A report case starts from the sound body built by
 * report, with a listed reason, a stored post and an issued picture, and changes a field to
 * provoke a given refusal. The exact size checks need a store without earlier reports at the start
 * of a test.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_FAIL } from '../reports/fail.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

describe('reports and feedback', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const as = async (member: number, method: string, path: string, body?: unknown) => t.api(method, path, { token: await t.tokenOf(member), body });
  // Counts up over the whole suite, so issued never gives the same picture name twice.
  let files = 0;
  /** the address of a picture the member uploaded */
  const issued = (memberId: number) => {
    const name = `report-${++files}.png`;
    store().uploads.insert({ memberId, name, mimetype: 'image/png', size: 10, width: 1, height: 1, createTime: 0 });
    return `${t.server.ctx.settings.publicBaseUrl}/uploads/${name}`;
  };
  const reasons = async (templateId: number) => (await as(SEED.normal, 'GET', `/system/accusation-template/list?templateId=${templateId}&pageNum=1&pageSize=100`)).data;
  // Takes the first post not deleted. The ! means the seed must hold one for the member asked
  // about, otherwise reading its id in report throws.
  const postOf = (member: number) => store().posts.posts.find((p) => p.memberId === member && !p.deleted)!;

  /** a sound report of a post of SEED.other by SEED.normal, with a change */
  const report = async (patch: Record<string, unknown> = {}) => {
    // Reasons belong to a kind, so the content has to come from the list of kind 3, the same kind
    // the body names.
    const [reason] = await reasons(3);
    // The patch is spread last and so overrides the sound values. The default picture is issued
    // even when the patch brings its own evidence.
    const body = { accusationId: 3, targetId: SEED.other, content: reason.description, bizId: postOf(SEED.other).id, evidence: [issued(SEED.normal)], remark: '   ', ...patch };
    return as(SEED.normal, 'POST', '/system/accusation-record/create', body);
  };

  it('gives each kind its own reasons and refuses an unknown kind', async () => {
    // map also passes the index, which reasons ignores as it takes a single parameter.
    const lists = await Promise.all([1, 2, 3].map(reasons));
    expect(lists.every((l) => l.length > 0)).toBe(true);
    // The index finds the kind again: list 0 came from template 1, so i + 1 must match.
    lists.forEach((list, i) => expect(list.every((r: { templateId: number }) => r.templateId === i + 1)).toBe(true));
    expect((await as(SEED.normal, 'GET', '/system/accusation-template/list?templateId=4')).code).toBe(REPORT_FAIL.unknownTemplate[0]);
  });

  it('records a report of a post with its screenshots; an explanation of blanks counts', async () => {
    expect(await report()).toMatchObject({ code: 0, data: true });
    // The evidence is kept by file name, without the base address that was sent.
    expect(store().reports.accusations.all()).toEqual([expect.objectContaining({ reporterId: SEED.normal, accusationId: 3, targetId: SEED.other, remark: '   ', evidence: [expect.stringMatching(/^report-\d+\.png$/)] })]);
  });

  it('records a report of a buddy request by its author and the request', async () => {
    // The request must be by someone other than SEED.normal, since members cannot report
    // themselves.
    const request = store().partner.requests.find((r) => r.memberId !== SEED.normal)!;
    const [reason] = await reasons(2);
    const body = { accusationId: 2, targetId: request.memberId, content: reason.description, bizId: request.id, evidence: [issued(SEED.normal)], remark: '虚假' };
    expect((await as(SEED.normal, 'POST', '/system/accusation-record/create', body)).code).toBe(0);
  });

  // Each patch changes one field of the sound report, so the refusal can be put down to it. The
  // patches are functions because issued needs a running server, which the table cannot count on
  // while it is built. Kind 1 fails on the reason, as the content still comes from kind 3.
  it.each([
    ['a made-up screenshot address', () => ({ evidence: ['http://evil.example/x.png'] }), REPORT_FAIL.badEvidence],
    ["another member's screenshot", () => ({ evidence: [issued(SEED.other)] }), REPORT_FAIL.badEvidence],
    ['four screenshots', () => ({ evidence: [1, 2, 3, 4].map(() => issued(SEED.normal)) }), [400, '举报截图最多3张']],
    ['no screenshot', () => ({ evidence: [] }), REPORT_FAIL.noEvidence],
    ['an unknown reason', () => ({ content: '看不顺眼' }), REPORT_FAIL.unknownReason],
    ['a reason of another kind', () => ({ accusationId: 1 }), REPORT_FAIL.unknownReason],
    ['an unknown kind', () => ({ accusationId: 9 }), REPORT_FAIL.unknownTemplate],
    ['a post of someone else than the target', () => ({ targetId: SEED.vip }), REPORT_FAIL.targetNotFound],
    ['an unknown post', () => ({ bizId: 999_999 }), REPORT_FAIL.targetNotFound],
    ['oneself', () => ({ targetId: SEED.normal }), REPORT_FAIL.reportSelf],
    ['an explanation over 300', () => ({ remark: '字'.repeat(301) }), [400, '举报说明不能超过300个字']],
    ['no explanation', () => ({ remark: '' }), [400, '请填写举报说明']],
  ] as const)('refuses a report with %s and keeps nothing', async (_name, patch, [code, msg]) => {
    // The whole reply is compared, so a refusal must carry null data as well as its code and
    // message.
    expect(await report(patch())).toEqual({ code, msg, data: null });
    expect(store().reports.accusations.size).toBe(0);
  });

  it('lists the feedback categories, the complaint names among them', async () => {
    const { data } = await as(SEED.normal, 'GET', '/system/service/category');
    expect(data.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['色情低俗', '人身攻击/歧视', '其他问题']));
    expect(data[0]).toEqual({ name: '色情低俗', description: '色情低俗', children: ['裸露', '引诱'] });
  });

  it.each([
    ['feedback', '/system/service/report', {}],
    ['an older report', '/system/inform/report', { reportedUserId: SEED.other }],
    ['an older report of a buddy request', '/system/inform/report', { reportedActivityId: 1 }],
  ])('takes %s of a known category with issued pictures', async (_name, path, extra) => {
    // extra comes last and adds the field that tells the older reports apart: a reported member or
    // a reported activity.
    expect(await as(SEED.normal, 'POST', path, { name: '涉嫌欺诈', imageUrls: [issued(SEED.normal)], description: '对方索要转账', ...extra })).toMatchObject({ code: 0, data: true });
  });

  it('takes a complaint: a category alone', async () => {
    expect(await as(SEED.normal, 'POST', '/system/service/report', { name: '涉嫌侵权', imageUrls: [], description: '' })).toMatchObject({ code: 0, data: true });
    // The empty picture list and description are stored as empty values, so neither is needed for
    // this category.
    expect(store().reports.feedback.all()).toEqual([expect.objectContaining({ name: '涉嫌侵权', imageNames: [], description: '' })]);
  });

  it.each([
    ['an unknown category', { name: '随便' }, REPORT_FAIL.unknownCategory],
    ['a made-up picture', { imageUrls: ['/uploads/../../etc/passwd'] }, REPORT_FAIL.badPicture],
  ] as const)('refuses feedback with %s', async (_name, patch, [code, msg]) => {
    // The patch replaces either the name or the pictures; the rest stays sound.
    const body = { name: '其他问题', imageUrls: [issued(SEED.normal)], description: '有问题', ...patch };
    expect(await as(SEED.normal, 'POST', '/system/service/report', body)).toEqual({ code, msg, data: null });
    expect(store().reports.feedback.size).toBe(0);
  });
});

describe('/member/activity', () => {
  const t = useTestServer();
  const get = async (member: number, path: string) => (await t.api('GET', `/member/activity/${path}`, { token: await t.tokenOf(member) })).data;

  it("gives the member's summary and the evaluated activities of each side", async () => {
    const stat = await get(SEED.normal, 'commentStat');
    const initiated = await get(SEED.normal, 'CommentedJoinAndInitiate?listType=1&pageNo=1&pageSize=10');
    const joined = await get(SEED.normal, 'CommentedJoinAndInitiate?listType=2&pageNo=1&pageSize=10');
    // total is a fixed number from the seed, whereas created and joined must agree with the totals
    // of the two lists, whatever those are.
    expect(stat).toMatchObject({ nickname: '林小舟', total: 12, created: initiated.total, joined: joined.total });
    expect(stat.comment[0]).toEqual({ comment: '准时守约', count: 6 });
    // every passes on an empty list too; the check for five tags below is what shows that
    // initiated holds something.
    expect(initiated.list.every((a: { isInitiator: number }) => a.isInitiator === 1)).toBe(true);
    expect(joined.list.every((a: { isInitiator: number }) => a.isInitiator === 0)).toBe(true);
    expect(initiated.list.some((a: { tag: unknown[] }) => a.tag.length === 5)).toBe(true);
  });

  it('gives another member nothing of the first one', async () => {
    expect(await get(SEED.other, 'commentStat')).toMatchObject({ nickname: '夏天', total: 0, created: 0, joined: 0, comment: [] });
    // listType 1 and 2 are the two sides read above; 3 lies outside them and is refused.
    expect((await t.api('GET', '/member/activity/CommentedJoinAndInitiate?listType=3', { token: await t.tokenOf(SEED.normal) })).code).toBe(400);
  });
});
