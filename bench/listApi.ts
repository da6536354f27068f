// The buddy list's backend at 1,000, 10,000 and 100,000 stored requests, with 50
// clients each keeping one request in flight: p50 and p99 of the home tab's usual
// asks (推荐 and its later pages, a type tab, 同城, 女生, a type with a preference).
import { createServer, type RunningServer } from '../server/app.ts';
import { DEV_CONTROL_HEADERS } from '../src/host/devControlHeaders.ts';
import { SEED } from '../server/seed.ts';
import { seededRandom } from '../server/seededRandom.ts';
import type { PartnerRequest } from '../server/partner/tables.ts';
import { percentile } from './figures.ts';
import type { ListLoad, ListResult } from './listClients.ts';
import { runWorker } from './worker.ts';

/**
 * One test server lives through all points and its store only grows: each point tops it up to the
 * wanted size, warms it up, then measures. The load comes from a worker thread, so the clients'
 * own work does not hold up the server's event loop in this one. Tokens and request bodies are
 * prepared once and reused at each size.
 */
const CLIENTS = new URL('./listClients.ts', import.meta.url);
export const CONCURRENT = 50;
const REQUESTS_PER_POINT = 5000;
const CITIES = ['上海', '北京', '广州', '成都', '杭州'];
/**
 * Five members for fifty clients, so ten clients share each token.
 */
const VIEWERS = [SEED.normal, SEED.other, SEED.verified, SEED.vip, SEED.newcomer];

export interface ListApiPoint {
  /**
   * Stored rows at this point, including the roughly 2% marked deleted.
   */
  requests: number;
  p50: number;
  p99: number;
  perSecond: number;
  /**
   * Overlaps with the latencies: a reply with a non-zero code counts here and is timed as well.
   */
  failures: number;
}

/**
 * Inserts only what is lacking, counting from the current size: going from 1,000 to 10,000 adds
 * 9,000 rows. A total at or below the size adds none.
 */
function fillTo(server: RunningServer, total: number, next: () => number): void {
  const { partner, members } = server.ctx.store;
  const authors = members.all().filter((m) => m.sex !== null && m.status === 'active');
  const types = partner.types.all();
  // Expects next to give a number from 0 up to but not including 1: with five cities, 0.5 picks
  // index 2.
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const now = server.ctx.clock.now();
  for (let i = partner.requests.size; i < total; i++) {
    const type = pick(types);
    const row: Omit<PartnerRequest, 'id'> = {
      memberId: pick(authors).id,
      typeId: type.id,
      city: pick(CITIES),
      declaration: '周末一起出去玩，有兴趣的来',
      preferences: type.preferences.filter(() => next() < 0.3),
      demands: type.templates.map((q) => ({ name: q.name, value: q.options.filter(() => next() < 0.3).join(',') })),
      customPreference: '',
      customPreferenceId: '',
      photos: [],
      deleted: next() < 0.02,
      // newer than what the seed holds, one a second
      createTime: now + i * 1000,
    };
    partner.requests.insert(row);
  }
}

export async function listApiFigures(points: number[]): Promise<ListApiPoint[]> {
  const server = await createServer({ mode: 'test', port: 0 });
  try {
    const tokens: string[] = [];
    for (const memberId of VIEWERS) {
      const reply = await fetch(server.url + '/__test/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...DEV_CONTROL_HEADERS },
        body: JSON.stringify({ memberId }),
      });
      tokens.push(((await reply.json()) as { data: { accessToken: string } }).data.accessToken);
    }
    const types = server.ctx.store.partner.types.all();
    // Prefers a type with preferences, so the body that filters by one has something to send.
    const typed = types.find((t) => t.preferences.length > 0) ?? types[0];
    const page = { typeId: null, sex: null, location: null, demands: null, preferences: null, pageSize: 10 };
    // Asked in turn by request number: 5,000 requests over seven bodies make 714 of each, and one
    // more of the first two.
    const bodies = [
      { ...page, pageNo: 1 },
      { ...page, pageNo: 2 },
      { ...page, typeId: typed.id, pageNo: 1 },
      { ...page, location: 1, pageNo: 1 },
      { ...page, sex: 2, pageNo: 1 },
      { ...page, typeId: typed.id, preferences: typed.preferences.slice(0, 1), pageNo: 1 },
      { ...page, pageNo: 5 },
    ];
    const load: Omit<ListLoad, 'requests'> = {
      url: server.url + '/app-api/member/partner/getPartnerInfoPage',
      tokens,
      bodies,
      clients: CONCURRENT,
    };
    // the same rows in every run
    const next = seededRandom(15);
    const figures: ListApiPoint[] = [];
    // Points must be in ascending order, since rows are never removed; a smaller size after a
    // larger one would be measured at the larger.
    for (const requests of points) {
      fillTo(server, requests, next);
      // a warm-up round at this size, not counted
      await runWorker<ListResult>(CLIENTS, { ...load, requests: 500 });
      const r = await runWorker<ListResult>(CLIENTS, { ...load, requests: REQUESTS_PER_POINT });
      // The rate counts completed replies: 5,000 in 2,500 ms is 2,000 per second.
      figures.push({
        requests,
        p50: percentile(r.latencies, 50),
        p99: percentile(r.latencies, 99),
        perSecond: (r.latencies.length * 1000) / r.elapsedMs,
        failures: r.failures,
      });
    }
    return figures;
  } finally {
    await server.close();
  }
}
