// Once a day the home tab points a member without real-name verification to
// minor mode.
import { host } from '@/host';
import { useUserStore } from '@/stores/user';
import { fetchMinorConfig } from './config';
import { getMinorModeRecord, isToday, saveMinorModeRecord } from './record';

const log = (text: string) => console.info('minorModeHandler ======> ' + text);

/** calls the callback with the tips text when the modal is due; the day is stamped first */
export async function checkMinorTipsPopup(callback: (text: string) => void): Promise<void> {
  const store = useUserStore();
  const info = store.userInfo;
  const id = info?.id;
  if (!info || id === undefined || id === null) return log('未登录，不需要显示弹窗');
  if (info.sex === null || info.sex === undefined || info.uuid === null || info.uuid === undefined) {
    return log('账号未完善信息，不需要显示弹窗');
  }
  if (store.isMinorMode) return log('已经是未成年人模式，不需要显示弹窗');
  if (info.isRealName === true) return log('已经实名认证，不需要显示弹窗');

  let tips: string;
  try {
    const config = await fetchMinorConfig();
    tips = typeof config.underageTips === 'string' ? config.underageTips : '';
  } catch {
    // the request layer has shown its toast; no stamp, so a later mounting tries again
    return;
  }
  const record = getMinorModeRecord(id);
  if (record.showMinorTipsPopupDatetime !== null && isToday(record.showMinorTipsPopupDatetime)) {
    return log('已经显示过弹窗，不需要重复显示');
  }
  record.showMinorTipsPopupDatetime = host.clock.now();
  record.minorTipsDescrition = tips;
  saveMinorModeRecord(record, id);
  callback(tips);
}
