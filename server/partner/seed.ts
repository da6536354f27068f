/*
 * Fills the buddy-finding tables with a repeatable demo set: the catalogue, requests, one member's
 * strip and an activity with two participations. Types, authors, texts and photos follow from a
 * running index that `pick` wraps around each list, and times are offsets from the `now` passed
 * in. The catalogue goes in first and is flattened on the way; requests are drawn from that flat
 * list, gathered in memory and sorted before insertion.
 */
import { CATALOGUE, typeIconName, type CatalogueType } from './catalogue.ts';
import { ACTIVITY_PHOTO_NAME, typePhotoName } from './images.ts';
import { QUESTION_KIND, type PartnerDemandRow, type PartnerQuestion, type PartnerRequest, type PartnerTables } from './tables.ts';

/** The seed members who publish, and the banned one whose requests nobody may see. */
type SeedIds = Record<'normal' | 'other' | 'verified' | 'vip' | 'merchant' | 'banned', number>;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Seeded requests besides the two of the banned member, which nobody sees. */
export const SEED_REQUEST_COUNT = 36;

export const SEED_OPERATE_ACTIVITY_ID = 1;

/**
 * Keyed by category name. A category drawn for a request needs an entry, since `pick` reads the
 * list's length and would throw on undefined.
 */
const DECLARATIONS: Record<string, string[]> = {
  游戏: ['晚上想找人一起上分，心态好不甩锅就行', '周末开黑，来个会指挥的大佬', '新赛季冲一波，求稳定车队', '下班后放松一下，娱乐局为主'],
  运动: ['一个人坚持不下去，找个搭子互相督促', '周末早上约起来，运动完一起吃早饭', '刚入门，希望找个耐心的搭子', '长期约，水平差不多就好'],
  娱乐: ['周末想出去玩，一个人有点无聊', '最近有新店开业，想找人一起去试试', '社恐也想交朋友，慢热但靠谱', '组局中，还差几个人'],
  学习: ['备考中，想找人一起自习互相监督', '每天打卡，坚持就是胜利', '想练口语，找个能一起聊天的人'],
  出行: ['周末想去周边走走，找个拍照搭子', '下周回老家，找顺路的一起拼车', '说走就走，预算有限但快乐无限'],
};

/**
 * Keyed by question name; a text question without an entry falls back to one stock answer.
 */
const TEXT_ANSWERS: Record<string, string[]> = {
  补充说明: ['晚上九点后在线，可以语音，脾气好', '只玩排位', ''],
  大区: ['艾欧尼亚', '黑色玫瑰', '祖安'],
  场地: ['徐汇体育馆', '学校羽毛球馆', '小区球场'],
  路线: ['滨江步道', '世纪公园', '奥森公园'],
  目的地: ['莫干山', '千岛湖', '香山'],
  健身房: ['楼下24小时健身房', '公司健身房'],
  想玩的本: ['《年轮》', '《孤城》', '都可以'],
  想看的片: ['最近上映的科幻片', '动画电影'],
  常去的店: ['万达旁边那家', '随便'],
  想玩的游戏: ['阿瓦隆', '狼人杀', '卡坦岛'],
  地点: ['市图书馆', '学校自习室', '咖啡馆'],
  出发地: ['人民广场', '虹桥站'],
};

const CUSTOM_ANSWERS = ['夜猫子', '一只小舟', 'Summer', '阿杰不坑', '糖糖酱'];

/**
 * Wraps past the end: n = 7 on a list of five gives index 2. An empty list would give undefined.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length];

/**
 * `i` is the request's index, `q` the question's place in the template. An optional text or
 * single-choice question is left blank when i + q divides by 3, so request 1 skips one at q = 2;
 * multiple choice ignores `skip`.
 */
function answer(question: PartnerQuestion, i: number, q: number): string {
  const skip = !question.isRequired && (i + q) % 3 === 0;
  switch (question.templateType) {
    case QUESTION_KIND.text: {
      const value = skip ? '' : pick(TEXT_ANSWERS[question.name] ?? ['随缘'], i);
      // Spreading counts code points, so the cut cannot split a surrogate pair.
      return question.wordLimit > 0 ? [...value].slice(0, question.wordLimit).join('') : value;
    }
    case QUESTION_KIND.single:
      return skip ? '' : pick(question.options, i + q);
    case QUESTION_KIND.multiple: {
      const { options } = question;
      // chosen third first now and then, so the stored order is the order chosen
      const first = pick(options, i + 2);
      const second = pick(options, i);
      // The two picks lie two places apart, so they differ only with more than two options: A, B,
      // C and i = 0 give "C,A".
      return options.length > 2 && i % 2 === 0 ? `${first},${second}` : pick(options, i + q);
    }
    default:
      return '';
  }
}

/**
 * The set drops repeats caused by wrapping: three preferences and i = 0 pick indexes 0, 1 and 0
 * again, leaving two.
 */
function preferencesOf(type: CatalogueType, i: number): string[] {
  const chosen = [pick(type.preferences, i)];
  if (i % 2 === 0) chosen.push(pick(type.preferences, i + 1));
  if (i % 5 === 0) chosen.push(pick(type.preferences, i + 3));
  return [...new Set(chosen)];
}

/** photos of the request's own activity */
function photosOf(typeId: number, i: number): string[] {
  // a couple of older requests predate the photo rule
  if (i % 9 === 4) return [];
  return Array.from({ length: 1 + (i % 3) }, (_, k) => typePhotoName(typeId, i + k));
}

export function seedPartners(tables: PartnerTables, now: number, ids: SeedIds): void {
  const allTypes: { type: CatalogueType; category: string }[] = [];
  CATALOGUE.forEach((category, c) => {
    tables.categories.insert({ id: category.id, name: category.name, sort: c });
    category.types.forEach((type, t) => {
      // Arrays are copied so that editing a stored row leaves the shared catalogue alone.
      tables.types.insert({
        id: type.id,
        categoryId: category.id,
        name: type.name,
        icon: typeIconName(type.id),
        sort: t,
        customPreferences: type.customPreferences,
        preferences: [...type.preferences],
        templates: type.templates.map((q) => ({ ...q, options: [...q.options] })),
      });
      allTypes.push({ type, category: category.name });
    });
  });

  const authors: [memberId: number, city: string][] = [
    [ids.normal, '上海'],
    [ids.other, '上海'],
    [ids.verified, '广州'],
    [ids.vip, '北京'],
    [ids.merchant, '杭州'],
  ];
  const rows: Omit<PartnerRequest, 'id'>[] = [];
  for (let i = 0; i < SEED_REQUEST_COUNT; i++) {
    // A stride of seven keeps neighbouring requests from sharing neighbouring types: indexes 0, 7,
    // 14 and so on, wrapped.
    const { type, category } = pick(allTypes, i * 7);
    const [memberId, city] = pick(authors, i);
    const demands: PartnerDemandRow[] = type.templates.map((question, q) => ({ name: question.name, value: answer(question, i, q) }));
    // Each step goes back 150 minutes, from 10 minutes before `now` at i = 0 to 5,260 minutes at i
    // = 35.
    rows.push({
      memberId,
      typeId: type.id,
      city,
      declaration: pick(DECLARATIONS[category], i),
      preferences: preferencesOf(type, i),
      demands,
      customPreference: type.customPreferences,
      customPreferenceId: type.customPreferences ? pick(CUSTOM_ANSWERS, i) : '',
      photos: photosOf(type.id, i),
      deleted: false,
      createTime: now - i * 150 * 60_000 - 10 * 60_000,
    });
  }
  // the banned member's requests stay in the table and must never be listed
  for (const i of [1, 2]) {
    // Indexed without wrapping, so the catalogue needs at least three types. These rows date from
    // 30 and 60 minutes ago, between the first two ordinary requests.
    const { type } = allTypes[i];
    rows.push({
      memberId: ids.banned,
      typeId: type.id,
      city: '上海',
      declaration: '加我私聊，有福利',
      preferences: [type.preferences[0]],
      demands: type.templates.map((question, q) => ({ name: question.name, value: answer(question, i, q) })),
      customPreference: type.customPreferences,
      customPreferenceId: type.customPreferences ? 'vx123456' : '',
      photos: [typePhotoName(type.id, i)],
      deleted: false,
      createTime: now - i * 30 * 60_000,
    });
  }
  // inserted oldest first, so ids grow with time as they would in a live table
  for (const row of rows.sort((a, b) => a.createTime - b.createTime)) tables.requests.insert(row);

  // Written directly, without the checks of `saveMyTypes`; an id absent from the catalogue would
  // silently drop out in `myTypes`. Members without a row get the default strip.
  tables.memberTypes.insert({ id: ids.normal, typeIds: [101, 301, 201, 302, 401] });

  tables.activities.insert({
    id: SEED_OPERATE_ACTIVITY_ID,
    name: '新人任务',
    description:
      '<p><strong>活动时间</strong>：即日起至活动结束</p><p>1、完善资料、发布找搭子、发布动态，完成任务即可领取礼包。</p><p>2、每周获赞最多的前10条动态可获得话费、京东卡奖励。</p><p>3、如发现作弊行为，平台有权取消奖励。</p>',
    photo: ACTIVITY_PHOTO_NAME,
    link: '/actives/newUsers',
    startTime: now - 30 * DAY,
    endTime: now + 60 * DAY,
  });
  tables.participations.insert({ memberId: ids.normal, activityId: SEED_OPERATE_ACTIVITY_ID, step: 2, completed: false });
  tables.participations.insert({ memberId: ids.verified, activityId: SEED_OPERATE_ACTIVITY_ID, step: 5, completed: true });
}
