/*
 * Compares the indexed request lists with a plain scan that applies the same rules row by row.
 * Random requests, viewers and filters are drawn from a seeded generator, both ways are asked for
 * the same page, and the rows are then changed before the next round. Match counters are checked
 * against scans in the same spirit. Both ways share `fitsChoices`, so its own rules are not tested
 * here, only how the index uses it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Member } from '../members/tables.ts';
import { seed } from '../seed.ts';
import { seededRandom } from '../seededRandom.ts';
import { createStore, type Store } from '../store.ts';
import { filterOf, fitsChoices, listPage, memberPage, visibleTo, visibleWhere, type PartnerFilter } from './query.ts';
import type { PartnerRequest, PartnerType } from './tables.ts';

const NOW = Date.UTC(2024, 5, 1);
const CITIES = ['上海', '北京', '成都', null];

/** a seeded generator, so a failure can be replayed */
function random(seedValue: number) {
  const next = seededRandom(seedValue);
  // Gives 0 to n - 1, so `pick` needs a list that is not empty.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const some = <T>(list: readonly T[]): T[] => list.filter(() => next() < 0.3);
  return { next, int, pick, some };
}
type Random = ReturnType<typeof random>;

// the rules as a plain scan over every row: what the indexed lists must give
const newestFirst = (a: PartnerRequest, b: PartnerRequest) => b.createTime - a.createTime || b.id - a.id;

function fitsFilter(store: Store, row: PartnerRequest, filter: PartnerFilter): boolean {
  if (filter.typeId !== null && row.typeId !== filter.typeId) return false;
  // An undefined city means no narrowing by place, while null is a viewer of unknown city, who
  // gets no rows, not even those whose own city is null.
  if (filter.city !== undefined && (filter.city === null || row.city !== filter.city)) return false;
  if (filter.sex !== null && store.members.get(row.memberId)?.sex !== filter.sex) return false;
  return fitsChoices(row, store.partner.types.get(row.typeId), filter);
}

function scanned(store: Store, viewer: Member, keep: (row: PartnerRequest) => boolean, pageNo: number, pageSize: number) {
  const rows = store.partner.requests.filter((row) => visibleTo(store, viewer, row) && keep(row)).sort(newestFirst);
  return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => r.id), total: rows.length };
}

const ids = (page: { list: PartnerRequest[]; total: number }) => ({ list: page.list.map((r) => r.id), total: page.total });

function choicesOf(r: Random, type: PartnerType) {
  return {
    preferences: r.some(type.preferences),
    demands: r.some(type.templates.flatMap((q) => q.options)),
  };
}

function randomRequest(r: Random, store: Store, types: PartnerType[], members: Member[]): Omit<PartnerRequest, 'id'> {
  const type = r.pick(types);
  const { preferences } = choicesOf(r, type);
  // Each question gets an answer, whatever its kind. If nothing is drawn the value is empty, which
  // `fitsChoices` reads as no choice made.
  return {
    memberId: r.pick(members).id,
    typeId: type.id,
    city: r.pick(CITIES),
    declaration: '周末一起',
    preferences,
    demands: type.templates.map((q) => ({ name: q.name, value: r.some(q.options).join(',') })),
    customPreference: '',
    customPreferenceId: '',
    photos: [],
    deleted: r.next() < 0.1,
    // few distinct times, so equal times are common and the id decides
    createTime: NOW - r.int(40) * 1000,
  };
}

function randomFilter(r: Random, viewer: Member, types: PartnerType[]): PartnerFilter {
  const type = r.next() < 0.5 ? r.pick(types) : null;
  // With no type in the filter, the choices still come from some type, so rows of other types meet
  // texts they may not offer.
  const choices = r.next() < 0.4 ? choicesOf(r, type ?? r.pick(types)) : { preferences: [], demands: [] };
  return filterOf(
    {
      ...(type ? { typeId: type.id } : {}),
      ...(r.next() < 0.3 ? { sex: r.pick([1, 2] as const) } : {}),
      ...(r.next() < 0.3 ? { location: 1 as const } : {}),
      ...choices,
    },
    viewer,
  );
}

/** writes of every kind the routes and tests make: new rows in and out of time order, deletes, edits */
function mutate(r: Random, store: Store, types: PartnerType[], members: Member[]) {
  // Of the rolls, about half insert, a fifth mark a row deleted, and a tenth each restore, move or
  // remove one. Restoring or marking may hit a row already in that state, which must not be
  // counted twice.
  const requests = store.partner.requests;
  for (let i = 0; i < 15; i++) {
    const all = requests.all();
    const roll = r.next();
    if (roll < 0.5 || !all.length) requests.insert(randomRequest(r, store, types, members));
    else if (roll < 0.7) requests.update(r.pick(all).id, { deleted: true });
    else if (roll < 0.8) requests.update(r.pick(all).id, { deleted: false });
    else if (roll < 0.9) requests.update(r.pick(all).id, { createTime: NOW - r.int(40) * 1000, city: r.pick(CITIES) });
    else requests.delete(r.pick(all).id);
  }
  const a = r.pick(members);
  const b = r.pick(members);
  if (r.next() < 0.5) store.blocks.add(a.id, b.id);
  else store.blocks.delete(a.id, b.id);
  // This writes no request, so the table's `version` stays the same and cached choice counts live
  // on. Totals remain right only because the authors are checked anew on each call.
  store.members.update(a.id, { sex: r.pick([1, 2] as const) });
}

describe('the indexed buddy-request lists', () => {
  let store: Store;
  let types: PartnerType[];
  let members: Member[];

  // The store is shared by the tests below. They clear requests or matches themselves, but blocks
  // and changed sexes carry over from run to run.
  beforeAll(async () => {
    store = createStore();
    await seed(store, NOW);
    types = store.partner.types.all();
    members = store.members.all();
  });

  it.each([1, 2, 3, 4, 5])('give the same pages and totals as a full scan on random data (run %i)', (run) => {
    const r = random(run);
    store.partner.requests.clear();
    store.partner.matches.clear();
    for (let i = 0; i < 300; i++) store.partner.requests.insert(randomRequest(r, store, types, members));
    for (let round = 0; round < 12; round++) {
      for (let q = 0; q < 25; q++) {
        const viewer = r.pick(members);
        // Pages reach up to 4 and sizes up to 12, so narrow filters often ask past the end and
        // must give an empty list with the true total.
        const pageNo = 1 + r.int(4);
        const pageSize = 1 + r.int(12);
        const filter = randomFilter(r, viewer, types);
        // Placed on both sides of the comparison, so it cannot cause a failure but is printed with
        // one.
        const context = { run, round, q, viewer: viewer.id, filter, pageNo, pageSize };
        expect({ context, page: ids(listPage(store, viewer, filter, { pageNo, pageSize })) }).toEqual({
          context,
          page: scanned(store, viewer, (row) => fitsFilter(store, row, filter), pageNo, pageSize),
        });
        const author = r.pick(members).id;
        expect(ids(memberPage(store, viewer, author, { pageNo, pageSize }))).toEqual(
          scanned(store, viewer, (row) => row.memberId === author, pageNo, pageSize),
        );
        const typeId = r.pick(types).id;
        // The page size of 1e9 makes the scan return every matching row, as `visibleWhere` has no
        // paging.
        expect(visibleWhere(store, viewer, (row) => row.typeId === typeId).map((row) => row.id)).toEqual(
          scanned(store, viewer, (row) => row.typeId === typeId, 1, 1e9).list,
        );
      }
      // Writing after the queries matters: the choice counts are cached by then, so the next round
      // would expose stale ones.
      mutate(r, store, types, members);
    }
  });

  it('counts matches per request and knows each pair, through inserts, deletes and a clear', () => {
    const r = random(9);
    const matches = store.partner.matches;
    matches.clear();
    for (let i = 0; i < 200; i++) {
      // Only 48 pairs exist for 200 steps, so duplicates are common, and `has` must stay true
      // until the last copy of a pair is deleted.
      if (r.next() < 0.8 || !matches.size) matches.insert({ memberId: 1 + r.int(6), partnerInfoId: 1 + r.int(8), createTime: NOW });
      else matches.delete(r.pick(matches.all()).id);
    }
    for (let request = 1; request <= 8; request++) {
      expect(matches.countFor(request)).toBe(matches.filter((m) => m.partnerInfoId === request).length);
      for (let member = 1; member <= 6; member++) {
        expect(matches.has(member, request)).toBe(!!matches.find((m) => m.memberId === member && m.partnerInfoId === request));
      }
    }
    matches.clear();
    // The counters live beside the rows, so a clear has to empty them as well.
    expect([matches.countFor(1), matches.has(1, 1)]).toEqual([0, false]);
  });
});
