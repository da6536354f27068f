/*
 * Fills the post tables with a fixed set of sample posts, topic uses, likes and one comment
 * thread. The drafts are sorted by age and inserted one by one, and each inserted row goes
 * straight on to have its topics recorded. Likes and comments come last, because they need the ids
 * that the inserts gave out. Times are written as ages and subtracted from the caller's `now`, so
 * the data looks equally recent whenever it is seeded.
 */
import { seedPhotoName } from '../partner/images.ts';
import type { CommentRow, PostRow, PostTables } from './tables.ts';
import { recordTopics } from './topics.ts';

type SeedIds = Record<'normal' | 'other' | 'verified' | 'vip' | 'expert' | 'guild' | 'merchant', number>;

/** A topic whose name holds characters that must survive a route's query. */
export const SEED_AMPERSAND_TOPIC = '吃喝&玩乐100%';

/**
 * Builds one element of a rich text tree, with `text` for the leaves. squareExtras turns an array
 * of these into a JSON string, so the post's `content` is still a plain string.
 */
const node = (name: string, attrs: Record<string, string>, ...children: unknown[]) => ({ name, attrs, children });
const text = (t: string) => ({ type: 'text', text: t });

const HOUR = 3_600_000;

/**
 * A draft gives an age instead of a timestamp and may leave out both place fields. seedPostTables
 * fills the gaps: a missing location becomes null, a missing ipLocation becomes '上海'.
 */
type SeedPost = Omit<PostRow, 'id' | 'deleted' | 'createTime' | 'location' | 'ipLocation'> & {
  hoursAgo: number;
  location?: string;
  ipLocation?: string;
};

/**
 * The square's posts: topics, mentions of other members, pictures, and one text that looks like
 * markup, which must show as typed. The second member has more than one page of them.
 */
function seedPosts(ids: SeedIds): SeedPost[] {
  // seedPostTables finds the first of these posts by its opening words, to like it and hang the
  // thread under it. Changing that opening here alone would leave the lookup with no post, and
  // reading its id would throw.
  const other: SeedPost[] = [
    { memberId: ids.other, content: `周末去滨江骑行，#骑行 #周末去哪儿 有人一起吗？@${ids.normal} 上次说想来`, atUserIds: [ids.normal], images: [seedPhotoName(1), seedPhotoName(2)], hoursAgo: 2, location: '上海·滨江大道' },
    { memberId: ids.other, content: '今天的晚霞好好看。', atUserIds: [], images: [seedPhotoName(3)], hoursAgo: 20 },
    { memberId: ids.other, content: `#羽毛球 周三晚上八点，@${ids.verified} @${ids.vip} 老地方见`, atUserIds: [ids.verified, ids.vip], images: [], hoursAgo: 30 },
    { memberId: ids.other, content: '新买的相机到了，#摄影 求推荐拍照的地方', atUserIds: [], images: [seedPhotoName(4), seedPhotoName(5), seedPhotoName(6), seedPhotoName(7)], hoursAgo: 52 },
  ];
  const diary = ['早起跑了五公里', '#读书 这本书终于看完了', '下雨天适合在家煮火锅', '#猫 家里的猫又胖了', '周五的电影，有人一起吗', '#咖啡 探店成功', '第一次去攀岩，手还在抖', '#桌游 狼人杀缺两个人'];
  // Indexes 0, 3 and 6 get a picture. Ages step by a day from 72 hours to 72 + 7 * 24 = 240, so
  // all eight are older than the four posts above, and the member ends up with twelve.
  diary.forEach((content, i) => other.push({ memberId: ids.other, content, atUserIds: [], images: i % 3 === 0 ? [seedPhotoName(i)] : [], hoursAgo: 72 + i * 24 }));
  return [
    ...other,
    { memberId: ids.normal, content: '#爬山 下周末去莫干山，还差两个人，有兴趣的私聊', atUserIds: [], images: [seedPhotoName(0)], hoursAgo: 5 },
    { memberId: ids.normal, content: `上次看展认识了 @${ids.other} ，#看展 真的很开心`, atUserIds: [ids.other], images: [], hoursAgo: 40 },
    { memberId: ids.vip, content: '<b>不是粗体</b><script>alert(1)</script> 这行字原样显示 #安全', atUserIds: [], images: [], hoursAgo: 8 },
    { memberId: ids.expert, content: '#剧本杀 本周六下午场《长安》，欢迎来玩', atUserIds: [], images: [seedPhotoName(2)], hoursAgo: 12 },
    ...squareExtras(ids),
  ];
}

/** Longer, busier and hostile texts for the square: folding, nine pictures, markup and scripts. */
function squareExtras(ids: SeedIds): SeedPost[] {
  const long = [
    `周末的 #${SEED_AMPERSAND_TOPIC} 小分队招人啦！@${ids.normal} 你上次说想来，这次别鸽。`,
    '第一站：老街早茶，虾饺、烧卖、凤爪一样不能少；',
    '第二站：江边骑行十公里，消化一下；',
    '第三站：下午去看一场脱口秀；',
    '第四站：晚上火锅，辣度自选；',
    '第五站：夜里去天台看星星，带上相机和外套。',
    '报名方式：评论区留言或者直接私聊我，',
    '人数满八个就出发，费用AA，具体路线群里再商量。',
  ].join('\n');
  // If a page ran them, the script, the onerror handler and the link would each set
  // `window.__pwned`, which leaves a mark that can be looked for; the style would call alert
  // instead.
  const rich = JSON.stringify([
    node('p', {}, text('公会招新，'), node('a', { href: SEED_AMPERSAND_TOPIC, class: 'topic-tag' }, text(`#${SEED_AMPERSAND_TOPIC}`))),
    node('script', {}, text('window.__pwned = 1')),
    node('img', { src: 'x', onerror: 'window.__pwned = 1' }),
    node('a', { href: 'javascript:window.__pwned=1' }, text('点我领奖')),
    node('p', { style: 'background:url(javascript:alert(1))' }, text('<b>这段字原样显示</b>')),
  ]);
  // The ids a text mentions are repeated by hand in `atUserIds`, as with `long` and ids.normal.
  // The last post takes pictures 0 to 8, nine in all.
  return [
    { memberId: ids.verified, content: long, atUserIds: [ids.normal], images: [seedPhotoName(4)], hoursAgo: 1 },
    { memberId: ids.merchant, content: `#${SEED_AMPERSAND_TOPIC} 新店开业，#桌游 全场八折`, atUserIds: [], images: [seedPhotoName(5)], hoursAgo: 3 },
    { memberId: ids.guild, content: rich, atUserIds: [], images: [], hoursAgo: 4, ipLocation: '北京' },
    { memberId: ids.verified, content: '#javascript:alert(1) 这只是一个话题，<img src=x onerror=alert(1)> 也只是字', atUserIds: [], images: [], hoursAgo: 6, ipLocation: '杭州' },
    { memberId: ids.verified, content: `九宫格打卡 #${SEED_AMPERSAND_TOPIC}`, atUserIds: [], images: Array.from({ length: 9 }, (_, i) => seedPhotoName(i)), hoursAgo: 9 },
  ];
}

/**
 * Writes to the tables directly, so none of publishPost's checks run and the drafts have to keep
 * its rules themselves. Nothing is cleared first: a second call adds the same posts again.
 */
export function seedPostTables(tables: PostTables, ids: SeedIds, now: number): void {
  // inserted oldest first, so ids grow with time as they would in a live table
  const rows = seedPosts(ids).sort((a, b) => b.hoursAgo - a.hoursAgo);
  // Taking `hoursAgo` out of the spread keeps it from being stored as a field of the row.
  for (const { hoursAgo, location, ipLocation, ...post } of rows) {
    const row = tables.posts.insert({ ...post, location: location ?? null, ipLocation: ipLocation ?? '上海', deleted: false, createTime: now - hoursAgo * HOUR });
    // Needs the inserted row, not the draft: each topic use copies the row's id and createTime, so
    // a seeded topic counts for the hot list by its post's age, not by the moment of seeding.
    recordTopics(tables, row);
  }
  const byContent = (start: string) => tables.posts.find((p) => p.content.startsWith(start))!;
  const liked = byContent('周末去滨江骑行');
  // Likes must be younger than their post: the ride is two hours old and liked one hour ago, the
  // climbing post five hours old and liked two hours ago.
  for (const memberId of [ids.verified, ids.vip]) tables.likes.insert({ memberId, postId: liked.id, createTime: now - HOUR });
  tables.likes.insert({ memberId: ids.other, postId: byContent('#爬山').id, createTime: now - 2 * HOUR });
  seedComments(tables, ids, liked.id, now);
}

/** A short thread under the ride: a comment, the author's reply and a reply to that reply. */
function seedComments(tables: PostTables, ids: SeedIds, postId: number, now: number): void {
  // The ride post is 120 minutes old, so the ages in this thread stay below that, and they fall
  // from row to row to keep ids and times in step.
  const at = (minutesAgo: number) => now - minutesAgo * 60_000;
  // A reply to a comment takes that comment's id as `rootId`; a reply to a reply takes over the
  // `rootId` it finds there. However deep the answers go, they all hang under one comment.
  const row = (memberId: number, content: string, minutesAgo: number, parent: CommentRow | null) =>
    tables.comments.insert({
      postId,
      memberId,
      content,
      atUserIds: [],
      image: null,
      rootId: parent ? (parent.rootId ?? parent.id) : null,
      parentId: parent?.id ?? null,
      replyUserId: parent?.memberId ?? null,
      ipLocation: '上海',
      deleted: false,
      createTime: at(minutesAgo),
    });
  const first = row(ids.verified, '算我一个，几点出发？', 90, null);
  const answer = row(ids.other, '早上八点，滨江大道入口见', 80, first);
  // Here `parentId` is answer.id, but `rootId` is first.id, copied from `answer`, and
  // `replyUserId` is ids.other.
  row(ids.verified, '好嘞，我带水', 70, answer);
  row(ids.vip, '下次我也想去', 60, null);
}
