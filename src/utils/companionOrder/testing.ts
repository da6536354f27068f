// A companion order for the rule tests: paid, waiting, at one merchant, three hours from NOW.
import type { CompanionOrder } from '@/types/companion';
import { ORDER_STATUSES } from './statusTable';

export const NOW = 1_741_155_600_000;
export const MINUTE = 60_000;

/** every known status and one the app does not know */
export const STATUSES_AND_UNKNOWN = [...ORDER_STATUSES, 99];

export const orderFixture = (patch: Partial<CompanionOrder> = {}): CompanionOrder => ({
  id: 7,
  orderNo: '20250305000007',
  userId: 100,
  expertId: 200,
  status: 1,
  refundStatus: 0,
  isVerify: false,
  actualStartTime: null,
  appointmentStartTime: NOW,
  appointmentEndTime: NOW + 3 * 60 * MINUTE,
  appMerchantRespList: [{ id: 1, name: '山海咖啡', address: '滨江路1号' }],
  ...patch,
});

export const buttonTexts = (buttons: readonly { text: string }[]) => buttons.map((b) => b.text);
