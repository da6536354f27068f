/*
 * Pins regions.json to literal tables and counts, then runs the two tree lookups over the real
 * data. The file is parsed once while the module loads, and the lists flattened from it are shared
 * by the tests, so no test may change a node. The first groups check shape, codes and ids together
 * with their exceptions; the later ones compare single rows and lookup results.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getTreeCity, getTreeCityArea } from './regionTree';

/**
 * The type is only asserted on the parsed JSON, not checked at run time; the form tests below do
 * that. Ids and codes are texts here, although the lookups accept numbers too.
 */
interface FileNode {
  id: string;
  name: string;
  code: string;
  parentId: string;
  children?: FileNode[];
}

/**
 * Resolved from this file's own directory, so the tests do not depend on where the runner was
 * started.
 */
const FILE = resolve(import.meta.dirname, '../../public/static/files/regions.json');
const tree: FileNode[] = JSON.parse(readFileSync(FILE, 'utf8'));

/**
 * A first-level node without a children list would throw here, while the module loads, and fail
 * the whole file before a test runs. The same holds for second-level nodes in the next statement.
 */
const cities = tree.flatMap((p) => p.children!.map((city) => ({ province: p, city })));
const districts = cities.flatMap(({ province, city }) => city.children!.map((district) => ({ province, city, district })));
/**
 * Gives every city of that name as a list, so a caller expecting one has to take the first.
 */
const cityByName = (name: string) => cities.filter((c) => c.city.name === name).map((c) => c.city);
const districtsNamed = (name: string) => districts.filter((d) => d.district.name === name);

// Depth-first, as a reader walks it.
const walk = (nodes: FileNode[], depth = 1, out: { node: FileNode; depth: number }[] = []) => {
  for (const node of nodes) {
    // A node is recorded before its children, which yields file order; the id numbering test
    // relies on this.
    out.push({ node, depth });
    if (node.children) walk(node.children, depth + 1, out);
  }
  return out;
};
const all = walk(tree);

// name, code, id, cities, districts — in file order
const TOP_LEVEL: [string, string, string, number, number][] = [
  ['河北省', '130000', '35', 11, 168],
  ['山西省', '140000', '215', 11, 119],
  ['内蒙古自治区', '150000', '346', 12, 103],
  ['辽宁省', '210000', '462', 14, 100],
  ['吉林省', '220000', '577', 9, 60],
  ['黑龙江省', '230000', '647', 13, 128],
  ['江苏省', '320000', '806', 13, 96],
  ['浙江省', '330000', '916', 11, 89],
  ['安徽省', '340000', '1017', 16, 105],
  ['福建省', '350000', '1139', 9, 85],
  ['江西省', '360000', '1234', 11, 100],
  ['山东省', '370000', '1346', 17, 137],
  ['河南省', '410000', '1501', 18, 158],
  ['湖北省', '420000', '1677', 17, 103],
  ['湖南省', '430000', '1794', 14, 122],
  ['广东省', '440000', '1931', 21, 124],
  ['广西壮族自治区', '450000', '2074', 14, 111],
  ['海南省', '460000', '2200', 19, 28],
  ['四川省', '510000', '2271', 21, 183],
  ['贵州省', '520000', '2476', 9, 88],
  ['云南省', '530000', '2574', 16, 129],
  ['西藏自治区', '540000', '2720', 7, 74],
  ['陕西省', '610000', '2802', 10, 107],
  ['甘肃省', '620000', '2920', 14, 87],
  ['青海省', '630000', '3021', 8, 43],
  ['宁夏回族自治区', '640000', '3073', 5, 22],
  ['新疆维吾尔自治区', '650000', '3101', 23, 105],
  ['台湾省', '710000', '3221', 22, 169],
  ['中国澳门', '820000', '3432', 2, 9],
  ['北京', '100', '3442', 1, 16],
  ['天津', '120', '3443', 1, 16],
  ['重庆', '500', '3444', 1, 38],
  ['上海', '140', '3445', 1, 16],
  ['中国香港', '810', '3448', 1, 18],
];

// wrapper name, its city, the city's code, number of districts
const WRAPPED: [string, string, string, number][] = [
  ['北京', '北京市', '110000', 16],
  ['天津', '天津市', '120000', 16],
  ['重庆', '重庆市', '500000', 38],
  ['上海', '上海市', '310000', 16],
  ['中国香港', '香港特别行政区', '810000', 18],
];
/**
 * These five top-level nodes have three-digit codes and late ids, so the code and numbering tests
 * treat them apart.
 */
const WRAPPER_NAMES = new Set(WRAPPED.map((w) => w[0]));

// Cities whose only child is a "辖区" placeholder coded -1, by the city's code.
const PLACEHOLDER_CITIES = [
  '419001',
  '429004', '429005', '429006', '429021',
  '469001', '469002', '469005', '469006', '469007', '469021', '469022', '469023', '469024', '469025',
  '469026', '469027', '469028', '469029', '469030',
  '620200',
  '659001', '659002', '659003', '659004', '659005', '659006', '659007', '659008', '659009',
];

describe('region file: form', () => {
  it('has 34, 392 and 3,056 nodes on its three levels, and no deeper level', () => {
    // Depth 4 is counted as well, so that a further level would show up as something other than 0.
    const perLevel = [1, 2, 3, 4].map((d) => all.filter((n) => n.depth === d).length);
    expect(perLevel).toEqual([34, 392, 3056, 0]);
  });

  it('keeps children lists on the first two levels and none on the third', () => {
    for (const { node, depth } of all) {
      // Sorted, so that key order plays no part here; a separate test covers the order.
      const keys = Object.keys(node).sort();
      if (depth < 3) {
        expect(keys).toEqual(['children', 'code', 'id', 'name', 'parentId']);
        expect(Array.isArray(node.children)).toBe(true);
      } else {
        expect(keys).toEqual(['code', 'id', 'name', 'parentId']);
      }
    }
  });

  it('holds only texts but for the children lists, in the forms the readers expect', () => {
    for (const { node } of all) {
      // Without leading zeros or blanks, each id converts to a number exactly, which the numeric
      // comparison in the lookups needs.
      expect(node.id).toMatch(/^[1-9]\d*$/);
      // The highest id is above the node count of 3,482 (34 + 392 + 3,056) because the placeholder
      // ids leave gaps, so an id cannot serve as a position.
      expect(Number(node.id)).toBeLessThanOrEqual(3489);
      expect(node.name).toMatch(/^[\u4e00-\u9fff]{2,15}$/);
      expect(node.code).toMatch(/^(-1|\d{3,6})$/);
      expect(node.parentId).toMatch(/^\d+$/);
    }
  });

  it('puts the keys in the usual order on all nodes but two districts, which put code first', () => {
    // JSON.parse keeps the written order of such keys, so joining them shows how the node stands
    // in the file.
    const order = (n: FileNode) => Object.keys(n).join(',');
    const unusual = all.filter(({ node }) => !['id,name,code,parentId,children', 'id,name,code,parentId'].includes(order(node)));
    expect(unusual.map(({ node, depth }) => [order(node), depth])).toEqual([
      ['id,code,name,parentId', 3],
      ['id,code,name,parentId', 3],
    ]);
  });

  it('gives every node the id of its holder as parentId, and "0" at the top', () => {
    for (const p of tree) expect(p.parentId).toBe('0');
    for (const { node } of all) for (const child of node.children ?? []) expect(child.parentId).toBe(node.id);
  });

  it('orders the children of every node by numeric code', () => {
    for (const { node } of all) {
      const codes = (node.children ?? []).map((c) => Number(c.code));
      // The codes are copied before sorting because sort works in place; without the copy the list
      // would be compared with itself and pass in any order.
      expect(codes).toEqual([...codes].sort((a, b) => a - b));
    }
  });

  it('has the top-level nodes in order, with their ids and counts', () => {
    const rows = tree.map((p) => [
      p.name,
      p.code,
      p.id,
      p.children!.length,
      p.children!.reduce((n, c) => n + c.children!.length, 0),
    ]);
    // Comparing the complete list fixes the sequence of the top-level nodes as well as their
    // values.
    expect(rows).toEqual(TOP_LEVEL);
  });

  it('builds codes from the province and city digits', () => {
    for (const p of tree) {
      if (WRAPPER_NAMES.has(p.name)) continue;
      expect(p.code).toMatch(/^\d{2}0000$/);
      for (const city of p.children!) {
        // The two cities of 中国澳门 have four-digit codes, so they skip the checks below; the node's
        // own code has already been checked above.
        if (p.name === '中国澳门') continue;
        expect(city.code.slice(0, 2)).toBe(p.code.slice(0, 2));
        // a prefecture-level city, or a county-level one the province governs directly
        expect(city.code).toMatch(/^\d{2}(\d{2}00|90\d{2})$/);
        for (const d of city.children!) {
          // A district shares its city's first four digits, as 130102 does with 130100. The code
          // -1 has no such prefix and is left out.
          if (d.code !== '-1') expect(d.code.slice(0, 4)).toBe(city.code.slice(0, 4));
        }
      }
    }
  });
});

describe('region file: exceptions', () => {
  it.each(WRAPPED)('wraps %s around its single city %s (%s) with %i districts', (wrapper, cityName, code, count) => {
    const top = tree.find((p) => p.name === wrapper)!;
    expect(top.code).toMatch(/^\d{3}$/);
    // Comparing the whole mapped list also proves that the wrapper has exactly one city.
    expect(top.children!.map((c) => [c.name, c.code])).toEqual([[cityName, code]]);
    const inner = top.children![0].children!;
    expect(inner).toHaveLength(count);
    for (const d of inner) {
      expect(d.code).toMatch(/^\d{6}$/);
      // The prefix comes from the city's code, not the wrapper's: 东城区 has 110101 under city
      // 110000, while its wrapper 北京 has 100.
      expect(d.code.slice(0, 2)).toBe(code.slice(0, 2));
    }
  });

  it('splits 中国澳门 into two cities with four-digit codes', () => {
    const macau = tree.find((p) => p.name === '中国澳门')!;
    expect(macau.children!.map((c) => [c.id, c.name, c.code, c.children!.length])).toEqual([
      ['3446', '澳门半岛', '8201', 6],
      ['3447', '离岛', '8202', 3],
    ]);
    const [peninsula, islands] = macau.children!;
    expect(peninsula.children!.find((d) => d.name === '花地玛堂区')?.code).toBe('820101');
    expect(islands.children!.find((d) => d.name === '嘉模堂区')?.code).toBe('820106');
    // The districts of both cities start with 8201, so the prefix does not tell the city: 嘉模堂区 is
    // 820106 but belongs to 离岛, coded 8202.
    for (const d of [...peninsula.children!, ...islands.children!]) expect(d.code).toMatch(/^8201\d{2}$/);
  });

  it('gives each city without districts one "辖区" placeholder coded -1', () => {
    const placeholders = districts.filter((d) => d.district.code === '-1');
    // The codes are sorted as texts, so the expected table has to stay in ascending order when a
    // city is added.
    expect(placeholders.map((p) => p.city.code).sort()).toEqual(PLACEHOLDER_CITIES);
    for (const p of placeholders) {
      expect(p.district.name).toBe('辖区');
      expect(p.city.children).toHaveLength(1);
    }
    expect(placeholders.find((p) => p.city.name === '嘉峪关市')?.city.code).toBe('620200');
  });

  it('codes the placeholders of 东莞市, 中山市 and 儋州市 with the city\'s first sub-code', () => {
    // These three share the placeholder name but carry a real code, so a search for -1 alone would
    // miss them.
    const own = districtsNamed('辖区').filter((d) => d.district.code !== '-1');
    expect(own.map((d) => [d.city.name, d.city.code, d.district.code])).toEqual([
      ['东莞市', '441900', '441901'],
      ['中山市', '442000', '442001'],
      ['儋州市', '460400', '460401'],
    ]);
    for (const d of own) expect(d.city.children).toHaveLength(1);
  });

  it('lists the 13 counties of 台湾省 with empty children', () => {
    const taiwan = tree.find((p) => p.name === '台湾省')!;
    const bare = taiwan.children!.filter((c) => c.children!.length === 0);
    // Builds 719001 to 719013. Their children lists are empty rather than absent, so a city lookup
    // there gives a null district.
    expect(bare.map((c) => c.code)).toEqual(Array.from({ length: 13 }, (_, i) => String(719001 + i)));
  });

  it('keeps ids unique but for 3449 and 3450, each used by two placeholders', () => {
    const holders = new Map<string, string[]>();
    // Appends to the names already held under an id, so a list longer than one marks a shared id.
    const hold = (id: string, who: string) => holders.set(id, [...(holders.get(id) ?? []), who]);
    for (const { node, depth } of all) if (depth < 3) hold(node.id, node.name);
    // Districts are labelled with their city because the name 辖区 alone would not tell the holders
    // apart.
    for (const { city, district } of districts) hold(district.id, `${city.name}/${district.name}`);
    const shared = [...holders].filter(([, who]) => who.length > 1);
    // A Map keeps the order in which keys were first added, so both the ids and the holders of
    // each appear in file order.
    expect(shared).toEqual([
      ['3449', ['东莞市/辖区', '儋州市/辖区']],
      ['3450', ['中山市/辖区', '五指山市/辖区']],
    ]);
  });

  it('numbers depth-first with rising ids, except the nodes numbered last', () => {
    // Picks the nodes numbered after the regular run: the wrappers, the two cities of 中国澳门, the
    // placeholders and 光明区. Depth is part of each test, so the same name on another level does not
    // count.
    const late = (n: FileNode, depth: number) =>
      (depth === 1 && WRAPPER_NAMES.has(n.name)) ||
      (depth === 2 && ['澳门半岛', '离岛'].includes(n.name)) ||
      (depth === 3 && (n.name === '辖区' || n.name === '光明区'));
    // Within each top-level subtree; the wrapped cities keep the numbers of their code's place.
    const outOfStep: number[] = [];
    const regular: number[] = [];
    for (const top of tree) {
      const ids = walk([top]).filter(({ node, depth }) => !late(node, depth)).map(({ node }) => Number(node.id));
      // Records an id smaller than the one just before it: 5, 7, 6 would record 6. The list starts
      // anew for each top-level node, so steps between two subtrees are not compared.
      ids.forEach((id, i) => i > 0 && id < ids[i - 1] && outOfStep.push(id));
      regular.push(...ids);
    }
    // Macau's districts are numbered in code order, but 澳门新城 (820109) sits on the peninsula.
    expect(outOfStep).toEqual([3438]);
    // After sorting, the regular ids must be exactly 1 to 3441, which rules out gaps and
    // duplicates.
    expect(regular.sort((a, b) => a - b)).toEqual(Array.from({ length: 3441 }, (_, i) => i + 1));

    const lateIds = all.filter(({ node, depth }) => late(node, depth));
    const byKind = (pick: (n: FileNode, d: number) => boolean) =>
      lateIds.filter(({ node, depth }) => pick(node, depth)).map(({ node }) => Number(node.id));
    // The default sort compares numbers as texts; this matches numeric order here because all
    // these ids have four digits.
    expect(byKind((n, d) => d === 1).sort()).toEqual([3442, 3443, 3444, 3445, 3448]);
    expect(byKind((n, d) => d === 2)).toEqual([3446, 3447]);
    expect(byKind((n) => n.name === '光明区')).toEqual([3489]);
    const placeholderIds = byKind((n) => n.name === '辖区');
    // 30 placeholders coded -1 plus the three with a code of their own. Two ids are used twice, so
    // these 33 nodes hold 31 different ids.
    expect(placeholderIds).toHaveLength(33);
    expect(Math.min(...placeholderIds)).toBe(3449);
    expect(Math.max(...placeholderIds)).toBe(3488);
  });

  it('places 光明区 under 深圳市', () => {
    expect(districtsNamed('光明区').map((d) => [d.city.name, d.district.code])).toEqual([['深圳市', '440311']]);
  });
});

describe('region file: telling rows', () => {
  // Leaves out children, so a mismatch shows one row and not a whole subtree.
  const row = (n: FileNode) => ({ id: n.id, name: n.name, code: n.code, parentId: n.parentId });

  it('starts 河北省 with 石家庄市 and 长安区', () => {
    const hebei = tree[0];
    expect(row(hebei)).toEqual({ id: '35', name: '河北省', code: '130000', parentId: '0' });
    expect(row(hebei.children![0])).toEqual({ id: '36', name: '石家庄市', code: '130100', parentId: '35' });
    expect(row(hebei.children![0].children![0])).toEqual({ id: '37', name: '长安区', code: '130102', parentId: '36' });
  });

  it('wraps 北京市 and its first district 东城区 in 北京', () => {
    const beijing = tree.find((p) => p.name === '北京')!;
    expect(row(beijing)).toEqual({ id: '3442', name: '北京', code: '100', parentId: '0' });
    expect(row(beijing.children![0])).toEqual({ id: '1', name: '北京市', code: '110000', parentId: '3442' });
    expect(row(beijing.children![0].children![0])).toEqual({ id: '2', name: '东城区', code: '110101', parentId: '1' });
  });

  it('has the placeholder under 济源市', () => {
    const [jiyuan] = cityByName('济源市');
    expect(jiyuan.children!.map(row)).toEqual([{ id: '3465', name: '辖区', code: '-1', parentId: '1676' }]);
  });
});

describe('region file: lookups', () => {
  it.each([
    ['3449', '海南省', '儋州市'],
    ['3450', '海南省', '五指山市'],
  ])('finds district %s last under %s %s', (id, province, city) => {
    const r = getTreeCityArea(tree, id);
    // Id 3449 also belongs to 东莞市, and 3450 to 中山市. The search runs on after a match, so the later
    // holder in 海南省 is what comes back.
    expect([r.provinces?.name, r.city?.name, r.areas?.name]).toEqual([province, city, '辖区']);
  });

  it('finds 北京市 by id "1" as the only child of 北京', () => {
    const r = getTreeCity(tree, '1');
    // No district id was passed, so the city's first district, 东城区, is filled in.
    expect([r.provinces?.name, r.city?.name, r.areas?.name]).toEqual(['北京', '北京市', '东城区']);
    expect(r.provinces?.children).toEqual([r.city]);
  });

  it('finds a district given by number among texts', () => {
    // The file holds "36" and "37" as texts; the lookup converts both sides to numbers, so these
    // arguments match.
    const r = getTreeCity(tree, 36, 37);
    expect([r.provinces?.name, r.city?.name, r.areas?.name]).toEqual(['河北省', '石家庄市', '长安区']);
  });
});
