// Fixtures of the companion order pages: an order as the backend sends it, a scripted backend
// by path, the camera handing over a picture, and the page opened over the mine tab.
import { vi } from 'vitest';
import type { Component } from 'vue';
import { host } from '@/host';
import type { CompanionOrder } from '@/types/companion';
import { orderFixture } from '@/utils/companionOrder/testing';
import { companionBackend, settle, signIn, type Route } from './companion';
import { openPage } from './pages';

export { ok, refused, routes, settle, signIn, toasts, ui } from './companion';

export const HOUR = 3_600_000;
export const MINUTE = 60_000;

/** a paid order of member 100 with expert 200, three hours from 14:00 on 5 March 2025 (local) */
export function wireOrder(patch: Partial<CompanionOrder> = {}): CompanionOrder {
  const start = new Date(2025, 2, 5, 14, 0).getTime();
  // the rule tests' order, with what the pages show of it
  return orderFixture({
    companionType: { id: 1, name: '剧本杀', photos: ['/uploads/t1.png', '/uploads/t2.png'], servicePrice: 99.9 },
    appointmentStartTime: start,
    appointmentEndTime: start + 3 * HOUR,
    appMerchantRespList: [{ id: 1, name: '山野桌游馆', address: '南京东路100号' }],
    remark: '',
    expert: { avatar: '/uploads/e.png', nickname: '小鹿', sex: 2 },
    user: { avatar: '/uploads/u.png', nickname: '林小舟', sex: 1 },
    companionCost: 299.7,
    travelCost: 30,
    totalAmount: 329.7,
    createTime: start - 2 * HOUR,
    payTime: start - 2 * HOUR + MINUTE,
    payChannel: '支付宝',
    orderLogs: [],
    ...patch,
  });
}

/** a page of rows as the list operations answer */
export const pageOf = (rows: unknown[], total = rows.length) => ({ list: rows, total });

export function orderBackend(routes: Record<string, Route> = {}, profile: Parameters<typeof companionBackend>[1] = {}) {
  signIn(profile);
  return companionBackend(routes, profile);
}

/** the camera's next picture */
export function cameraGives(path = 'hostfile://photo-1') {
  return vi.spyOn(host.picker, 'chooseImage').mockResolvedValue({
    tempFilePaths: [path],
    tempFiles: [{ path, size: 10, name: 'photo.jpg', type: 'image/jpeg' }],
  });
}

/** opens an order page over the mine tab and lets its first load arrive */
export async function openOrderPage(url: string, component: Component) {
  if (!host.stack.top()) await host.nav.reLaunch('/pages/mine/index');
  const opened = await openPage(url, component);
  await settle();
  return opened;
}
