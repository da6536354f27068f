// What the device reports about itself: the push client id after a sign-in,
// and one activation per install with the advertising id of its system.
import { $api } from '@/api';
import { iosChannelCode } from '@/config/app';
import { host } from '@/host';
import { getPushClientId } from '@/host/push';
import { isPresent } from '@/utils/auth';
import { getStorage, setStorage } from '@/utils/storageKeys';

/** reports the push client id, asking the push service only when none is stored */
export async function updateCid(): Promise<void> {
  const stored = getStorage('cid');
  let cid: string;
  if (isPresent(stored)) cid = String(stored);
  else {
    cid = await getPushClientId();
    if (!cid) throw new Error('the push service gave no client id');
    setStorage('cid', cid);
  }
  await $api.updateMemberCid({ cid });
}

/** one activation report per Android install */
export async function reportChannelCode(): Promise<void> {
  if (host.system.getSystemInfoSync().platform !== 'android') return;
  if (getStorage('isReportedChannelCode')) return;
  const stored = getStorage('oaid');
  let oaid: string;
  if (isPresent(stored)) oaid = String(stored);
  else {
    oaid = await host.device.getOaid();
    setStorage('oaid', oaid);
  }
  await $api.callbackActivate({ data: { deviceId: oaid, channelCode: host.device.profile.channel } });
  setStorage('isReportedChannelCode', true);
}

/** one activation report per iOS install, when the member allows tracking */
export async function reportIDFA(): Promise<void> {
  if (host.system.getSystemInfoSync().platform !== 'ios') return;
  if (getStorage('isReportedIDFA')) return;
  const idfa = (await host.device.getIdfa()) ?? '';
  setStorage('idfa', idfa);
  if (!idfa) throw new Error('tracking refused');
  await $api.callbackActivate({ data: { deviceId: idfa, channelCode: iosChannelCode } });
  setStorage('isReportedIDFA', true);
}
