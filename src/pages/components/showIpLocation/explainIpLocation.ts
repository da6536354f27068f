// The dialog a tap on the IP region label opens.
import { host } from '@/host';

export const IP_EXPLANATION = Object.freeze({
  title: 'IP属地说明',
  content: '为了维护网络安全、保障良好生态和社区的真实性，根据网络运营商数据，展示用户IP属地信息。',
  confirmText: '我知道了',
});

export function explainIpLocation(): void {
  void host.ui.showModal({ ...IP_EXPLANATION, showCancel: false });
}
