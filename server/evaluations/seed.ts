/*
 * Fills the evaluation tables for one member from two fixed lists, with all times counted back
 * from the given now so the activities are past whenever the seed runs.
 */
import { seedPhotoName } from '../partner/images.ts';
import type { EvaluationTables } from './tables.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;

const ACTIVITIES: [isInitiator: boolean, introduction: string, tags: string[], place: string][] = [
  [true, '周末一起去爬佘山，下山吃农家菜', ['爬山', '户外', '周末', '美食', '拍照'], '上海市松江区佘山国家森林公园'],
  [true, '剧本杀六人本，新手友好', ['剧本杀', '推理'], '上海市静安区南京西路'],
  [true, '看展：印象派特展', ['看展'], '上海市浦东新区世纪大道'],
  [false, '夜跑滨江5公里', ['跑步', '夜跑', '健身'], '上海市徐汇区龙腾大道'],
  [false, '桌游局：阿瓦隆', ['桌游', '聚会'], '上海市黄浦区淮海中路'],
];

const WORDS: [string, number][] = [
  ['准时守约', 6],
  ['有趣', 4],
  ['很会拍照', 2],
];

/** The evaluations of one member: activities on both sides and the words the others gave. */
export function seedEvaluations(tables: EvaluationTables, memberId: number, now: number): void {
  ACTIVITIES.forEach(([isInitiator, introduction, tags, place], i) => {
    // Spaces the activities a week apart, starting two weeks back: the first began 14 days ago,
    // the fifth 42, and each lasts three hours.
    const startTime = now - (i + 2) * 7 * DAY;
    tables.activities.insert({ memberId, isInitiator, introduction, tags, place, photos: [seedPhotoName(i)], startTime, endTime: startTime + 3 * HOUR });
  });
  for (const [comment, count] of WORDS) tables.words.insert({ memberId, comment, count });
}
