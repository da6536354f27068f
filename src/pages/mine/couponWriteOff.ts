// The merchant's write-off of a coupon by its code: the mine tab's scan and
// the manual entry page both run it.
import { host } from '@/host';
import { verifyCompanionOrder } from '@/api/companionOrder';
import { failureText } from './info/failure';

export const WRITE_OFF_TEXTS = Object.freeze({
  loading: '正在核销中',
  done: '核销成功',
  failed: '核销失败',
});

/** sends the code as given; true once the backend wrote the coupon off. Each call shows its own outcome. */
export async function writeOffCoupon(orderNo: string, duration: number): Promise<boolean> {
  host.ui.showLoading({ title: WRITE_OFF_TEXTS.loading, mask: true });
  try {
    await verifyCompanionOrder(orderNo);
    host.ui.hideLoading();
    host.ui.showToast({ title: WRITE_OFF_TEXTS.done, icon: 'none', duration });
    return true;
  } catch (err) {
    host.ui.hideLoading();
    host.ui.showToast({ title: failureText(err, WRITE_OFF_TEXTS.failed), icon: 'none', duration });
    return false;
  }
}

/** the scanned text as a code: trimmed; null when nothing is left */
export function scannedCode(text: unknown): string | null {
  const code = typeof text === 'string' ? text.trim() : '';
  return code === '' ? null : code;
}
