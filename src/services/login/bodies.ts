// The request bodies of the one-tap and SMS sign-ins.
import { host } from '@/host';
import { iosChannelCode } from '@/config/app';
import type { OneTapResult } from '@/host/oneTap';
import type { BindForm, LoginForm } from './types';
import type { SmsLoginBody, UniLoginBody } from '@/types/user';
import { getAdvertisingId, getDeviceId } from './deviceIds';

/** `phoneCode` is never filled and goes out as null, which the shared body type does not spell */
function withPhoneCode<T extends SmsLoginBody>(body: T, phoneCode: string | null): T {
  return Object.assign(body, { phoneCode });
}

export async function buildUniLoginBody(result: OneTapResult): Promise<UniLoginBody> {
  const system = host.system.getSystemInfoSync();
  const oaid = await getAdvertisingId();
  const deviceId = await getDeviceId();
  return {
    oaid,
    channelCode: system.osName === 'ios' ? iosChannelCode : host.device.profile.channel,
    appVersion: system.appVersion,
    openid: result.openid,
    accessToken: result.accessToken,
    deviceId,
  };
}

export async function buildSmsLoginBody(form: LoginForm): Promise<SmsLoginBody> {
  const system = host.system.getSystemInfoSync();
  const oaid = await getAdvertisingId();
  const deviceId = await getDeviceId();
  const os: string = system.osName;
  const mobileOs = os === 'ios' || os === 'android';
  const body: SmsLoginBody = {
    phone: form.phone,
    code: form.code,
    mobile: form.phone,
    oaid,
    channelCode: os === 'ios' ? iosChannelCode : os === 'android' ? host.device.profile.channel : '',
    appVersion: mobileOs ? system.appVersion : '',
    deviceId,
  };
  return withPhoneCode(body, form.phoneCode);
}

/** the binding flow's sign-in: the form and its WeChat fields, no device fields */
export function buildBindLoginBody(form: BindForm): SmsLoginBody {
  const body: SmsLoginBody = {
    phone: form.phone,
    code: form.code,
    mobile: form.phone,
    socialCode: form.socialCode,
    socialState: form.socialState,
    socialType: form.socialType,
  };
  return withPhoneCode(body, form.phoneCode);
}
