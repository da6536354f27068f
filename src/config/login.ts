// Sign-in settings: the SMS scenes the backend knows, the WeChat provider code,
// the privacy texts shared by the login check and the login form, and the look
// of the one-tap sign-in view.
import { agreementUrl } from './app';
import type { OneTapViewSettings } from '@/types/app';

/** why an SMS code is asked for; the backend only accepts a code in its own scene */
export const SCENE_CODE = Object.freeze({
  LOGIN: Object.freeze({ code: 1, name: '登录' }),
  BIND: Object.freeze({ code: 2, name: '绑定手机号' }),
});

/** the backend's code for WeChat sign-in */
export const socialLoginType = 32;

/** seconds between two SMS codes */
export const SMS_COUNTDOWN_SECONDS = 60;

export const privacyTexts = Object.freeze({
  text1: '欢迎使用“TovelaAPP”，我们非常重视您的个人信息和隐私保护。在您使用“Tovela”服务之前，请仔细阅读',
  text2: '《Tovela用户隐私政策》',
  text3: '《Tovela服务协议》',
  text4: '我们将按照您同意的条款使用您的个人信息，以便为您提供服务。',
  text5: '如您同意此政策，请点击“同意”并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。',
  text6: '和',
  text7: '《第三方信息共享清单》',
  text8: '《Tovela未成年人个人信息保护规则》',
});

/** the agreement viewer's kinds, with the title each opens under */
export const agreementLinks = Object.freeze({
  userAgreement: Object.freeze({ type: 'yhxy', name: '用户协议' }),
  privacy: Object.freeze({ type: 'yszc', name: '隐私政策' }),
  thirdParty: Object.freeze({ type: 'dsf', name: '第三方信息共享清单' }),
  underage: Object.freeze({ type: 'underage', name: 'Tovela未成年人个人信息保护规则' }),
});

export function oneTapViewSettings(): OneTapViewSettings {
  return {
    fullScreen: false,
    closeIcon: { path: '/static/images/icon/icon-location-close.png', width: '20px', height: '20px' },
    otherLoginButton: { visible: false },
    privacyTerms: {
      defaultCheckBoxState: false,
      textSize: 14,
      uncheckedImage: '/static/images/icon/icon-login-check.png',
      checkedImage: '/static/images/icon/icon-login-checked.png',
      isCenterHint: true,
      privacyItems: [
        { url: agreementUrl('/app/02.html'), title: privacyTexts.text2 },
        { url: agreementUrl('/app/03.html'), title: privacyTexts.text3 },
      ],
    },
  };
}
