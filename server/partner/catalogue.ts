/*
 * Holds the fixed data behind the buddy activities: categories contain types, and each type
 * carries its preferences and its questions. Everything is built once when the module loads, with
 * small helpers making the question rows. Type ids tie the parts together, since the default strip
 * lists them and icon and photo names are made from them. The texts matter as much, because
 * filters compare options and preferences by exact string.
 */
import { QUESTION_KIND, type PartnerQuestion } from './tables.ts';

const { text, single, multiple } = QUESTION_KIND;

/**
 * Question names must stay unique within a type, since `fitsChoices` finds an answer by its
 * question's name. An option must not contain a comma: answers to several options are joined and
 * split on commas, so '经典,团竞' reads as two choices. Choice questions leave `wordLimit` at its
 * default of 0.
 */
const q = (name: string, templateType: number, options: string[], isRequired: boolean, wordLimit = 0): PartnerQuestion => ({
  name,
  templateType,
  options,
  isRequired,
  wordLimit,
});

/**
 * The id ends up in file names: type 201 has the icon seed-partner-type-201.png and the photos
 * seed-partner-photo-201-1.jpg to -3.jpg.
 */
export interface CatalogueType {
  id: number;
  name: string;
  /** RGB of the generated icon. */
  colour: [number, number, number];
  customPreferences: string;
  /**
   * A wanted text narrows a type only if that type lists it. '长期搭子' is ignored for type 101, but a
   * request of type 201 must then want it.
   */
  preferences: string[];
  templates: PartnerQuestion[];
}

/**
 * Type ids follow the category, as 201 to 204 under category 2, and must be unique across
 * categories because icon and photo names carry the type id alone.
 */
export interface CatalogueCategory {
  id: number;
  name: string;
  types: CatalogueType[];
}

/**
 * Sharing one list keeps the wording equal across types, so the demand '周末' matches '游戏时间' of type
 * 101 as well as '时间' of type 201.
 */
const TIMES = ['工作日白天', '工作日晚上', '周末', '节假日'];
/**
 * Types hold this very array, not a copy, so changing it in place would change each type that uses
 * it.
 */
const GAME_PREFERENCES = ['大神带飞', '萌新一起玩', '语音开黑', '不开麦', '固定车队'];
const SPORT_PREFERENCES = ['新手友好', '高手切磋', '长期搭子', '同性优先'];
const FUN_PREFERENCES = ['i人友好', 'e人组局', '长期搭子', '偶尔约一次'];

/** The same three questions serve the types that need nothing special. */
function everyday(extra: string): PartnerQuestion[] {
  // Callers spread this after their own questions or use it as the whole template.
  // `everyday('路线')` asks for a required time, an optional head count and an optional '路线' of
  // limit 30.
  return [q('时间', multiple, TIMES, true), q('人数', single, ['1人', '2-3人', '4人以上'], false), q(extra, text, [], false, 30)];
}

/**
 * A new type also needs an icon and three photos in the source folder of the seed pictures, or the
 * picture test fails. Some ids, such as 203 and 502, are also picked by number for the generic
 * photos.
 */
export const CATALOGUE: CatalogueCategory[] = [
  {
    id: 1,
    name: '游戏',
    types: [
      {
        id: 101,
        name: '王者荣耀',
        colour: [232, 90, 79],
        customPreferences: '游戏昵称',
        preferences: GAME_PREFERENCES,
        templates: [
          q('段位', single, ['青铜', '白银', '黄金', '铂金', '钻石', '星耀', '王者'], true),
          q('位置', multiple, ['对抗路', '中路', '发育路', '打野', '游走'], true),
          q('区服', single, ['微信区', 'QQ区'], true),
          q('游戏时间', single, TIMES, false),
          q('补充说明', text, [], false, 0),
        ],
      },
      {
        id: 102,
        name: '和平精英',
        colour: [242, 153, 74],
        customPreferences: '游戏ID',
        preferences: GAME_PREFERENCES,
        templates: [
          q('段位', single, ['热血青铜', '不屈白银', '英勇黄金', '坚韧铂金', '不朽星钻', '荣耀皇冠', '超级王牌'], true),
          q('模式', multiple, ['经典', '团竞', '地铁逃生', '娱乐'], true),
          q('区服', single, ['微信区', 'QQ区'], true),
          q('补充说明', text, [], false, 50),
        ],
      },
      {
        id: 103,
        name: '英雄联盟',
        colour: [86, 132, 214],
        customPreferences: '召唤师名',
        preferences: GAME_PREFERENCES,
        templates: [
          q('段位', single, ['黑铁', '青铜', '白银', '黄金', '铂金', '钻石', '大师'], true),
          q('位置', multiple, ['上单', '打野', '中单', 'ADC', '辅助'], true),
          q('大区', text, [], true, 10),
        ],
      },
      {
        id: 104,
        name: '原神',
        colour: [111, 181, 196],
        customPreferences: 'UID',
        preferences: ['萌新一起玩', '大佬带带', '聊天交友', '长期搭子'],
        templates: [q('冒险等级', single, ['1-20', '21-40', '41-55', '56-60'], true), q('想做什么', multiple, ['刷本', '探索', '拍照', '聊天'], false)],
      },
    ],
  },
  {
    id: 2,
    name: '运动',
    types: [
      {
        id: 201,
        name: '羽毛球',
        colour: [76, 175, 80],
        customPreferences: '',
        preferences: SPORT_PREFERENCES,
        templates: [
          q('水平', single, ['新手', '业余', '熟练', '专业'], true),
          q('时间', multiple, TIMES, true),
          q('场地', text, [], true, 20),
          q('费用', single, ['AA', '我请客', '免费场地'], false),
        ],
      },
      {
        id: 202,
        name: '跑步',
        colour: [0, 188, 212],
        customPreferences: '',
        preferences: SPORT_PREFERENCES,
        templates: [q('配速', single, ['6分以上', '5-6分', '4-5分', '4分以内'], true), ...everyday('路线')],
      },
      {
        id: 203,
        name: '徒步爬山',
        colour: [121, 85, 72],
        customPreferences: '',
        preferences: SPORT_PREFERENCES,
        templates: [q('强度', single, ['休闲', '中等', '硬核'], true), ...everyday('目的地')],
      },
      {
        id: 204,
        name: '健身',
        colour: [96, 125, 139],
        customPreferences: '',
        preferences: SPORT_PREFERENCES,
        templates: [q('项目', multiple, ['力量', '有氧', '瑜伽', '普拉提'], true), ...everyday('健身房')],
      },
    ],
  },
  {
    id: 3,
    name: '娱乐',
    types: [
      {
        id: 301,
        name: '剧本杀',
        colour: [103, 58, 183],
        customPreferences: '',
        preferences: FUN_PREFERENCES,
        templates: [
          q('本子类型', multiple, ['情感', '推理', '恐怖', '欢乐', '机制'], true),
          q('经验', single, ['新手', '玩过几次', '老玩家'], false),
          ...everyday('想玩的本'),
        ],
      },
      {
        id: 302,
        name: '看电影',
        colour: [233, 30, 99],
        customPreferences: '',
        preferences: FUN_PREFERENCES,
        templates: [q('类型', multiple, ['动作', '喜剧', '爱情', '科幻', '动画'], false), ...everyday('想看的片')],
      },
      { id: 303, name: '唱K', colour: [255, 87, 34], customPreferences: '', preferences: FUN_PREFERENCES, templates: everyday('常去的店') },
      { id: 304, name: '桌游', colour: [139, 195, 74], customPreferences: '', preferences: FUN_PREFERENCES, templates: everyday('想玩的游戏') },
    ],
  },
  {
    id: 4,
    name: '学习',
    types: [
      {
        id: 401,
        name: '自习',
        colour: [63, 81, 181],
        customPreferences: '',
        preferences: ['互相监督', '安静学习', '长期搭子'],
        templates: [q('科目', multiple, ['考研', '考公', '语言', '编程', '其他'], true), ...everyday('地点')],
      },
      {
        id: 402,
        name: '英语角',
        colour: [0, 150, 136],
        customPreferences: '',
        preferences: ['口语陪练', '外教', '长期搭子'],
        templates: [q('水平', single, ['入门', '四六级', '雅思托福', '流利'], true), q('方式', single, ['线上', '线下'], true)],
      },
    ],
  },
  {
    id: 5,
    name: '出行',
    types: [
      {
        id: 501,
        name: '周边游',
        colour: [255, 193, 7],
        customPreferences: '',
        preferences: ['拍照搭子', '吃货搭子', '自驾', '穷游'],
        templates: [q('出行方式', single, ['自驾', '高铁', '大巴'], false), ...everyday('目的地')],
      },
      {
        id: 502,
        name: '拼车',
        colour: [158, 158, 158],
        customPreferences: '',
        preferences: ['顺路就行', '女生优先', '可带行李'],
        templates: [q('出发地', text, [], true, 20), q('目的地', text, [], true, 20), q('座位', single, ['1座', '2座', '3座'], true)],
      },
    ],
  },
];

/** The strip a member sees before arranging one. */
export const DEFAULT_MY_TYPES: readonly number[] = [101, 102, 201, 301, 302, 401];

/** Bounds of the strip of frequently viewed types. */
export const MY_TYPES_MIN = 4;
/**
 * The messages in `PARTNER_FAIL` spell out four and twelve in words, so a changed bound needs its
 * message changed too.
 */
export const MY_TYPES_MAX = 12;

/**
 * Pictures are copied under the name they have in the source folder, so this pattern must match
 * the files there.
 */
export const typeIconName = (typeId: number) => `seed-partner-type-${typeId}.png`;
