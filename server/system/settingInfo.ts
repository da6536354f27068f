/** The system settings the app shows: agreement texts (HTML), cancel reasons and contact information. */
export interface SettingInfo {
  userAgreement: string;
  privacyPolicy: string;
  sdkDocument: string;
  serviceDocument: string;
  license: string;
  privateInfoCollect: string;
  thirdPartyInfoShare: string;
  underage: string;
  companionExpert: string;
  expertManagementStandard: string;
  /**
   * The one list among the settings, and plain text rather than HTML. It is not in
   * SETTING_TEXT_KEYS, so SettingTexts cannot replace it.
   */
  logoutReasons: string[];
  contactInfo: string;
}

/**
 * Base of the links inside the user agreement, privacy policy, SDK and third-party sharing texts;
 * changing it moves all four.
 */
const SITE = 'https://www.tovela.example';

/**
 * The freeze is shallow: the properties cannot be reassigned, but the logoutReasons array inside
 * could still be changed, which is why current() hands out a deep copy. Each HTML text is joined
 * without a separator into one string.
 */
export const SETTING_INFO: Readonly<SettingInfo> = Object.freeze({
  userAgreement: [
    '<h3>Tovela用户服务协议</h3>',
    '<p>欢迎您使用 Tovela！本协议是您与 Tovela 运营方之间就使用 Tovela 服务所订立的协议。请您在注册前仔细阅读，特别是以<strong>加粗</strong>形式提示的免除或限制责任的条款。</p>',
    '<h3>一、账号注册与使用</h3>',
    '<p>您可以使用本人手机号注册账号。您应妥善保管账号及验证码，不得将账号转让、出借给他人使用。</p>',
    '<h3>二、用户行为规范</h3>',
    '<p>您在发布找搭子需求、动态及与其他用户聊天时，应遵守法律法规，不得发布违法、虚假、骚扰或侵犯他人权益的内容。</p>',
    `<p>完整条款请访问 <a href="${SITE}/agreement/user">Tovela用户服务协议</a>。</p>`,
  ].join(''),
  privacyPolicy: [
    '<h3>Tovela用户隐私政策</h3>',
    '<p>我们深知个人信息对您的重要性，会按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。</p>',
    '<h3>一、我们收集的信息</h3>',
    '<p>为向您提供找搭子、聊天、动态等服务，我们会收集您的手机号、昵称、头像、性别、生日及设备信息。</p>',
    '<img src=x onerror=alert(1)>',
    '<h3>二、信息的使用与共享</h3>',
    '<p>未经您的同意，我们不会向第三方共享您的个人信息，法律法规另有规定的除外。</p>',
    `<p>如有疑问，请查看 <a href="${SITE}/agreement/privacy">完整隐私政策</a>。</p>`,
  ].join(''),
  sdkDocument: [
    '<h3>SDK技术说明</h3>',
    '<p>为实现相应功能，Tovela 接入了以下第三方软件开发工具包：</p>',
    '<table><thead><tr><th>SDK名称</th><th>使用目的</th><th>收集的信息</th></tr></thead><tbody>',
    '<tr><td>即时通讯SDK</td><td>私聊消息收发</td><td>设备标识、网络状态</td></tr>',
    '<tr><td>推送SDK</td><td>消息推送</td><td>设备标识、推送客户端ID</td></tr>',
    '<tr><td>一键登录SDK</td><td>本机号码一键登录</td><td>手机号、运营商信息</td></tr>',
    '</tbody></table>',
    `<p>各SDK的隐私政策见 <a href="${SITE}/agreement/sdk">SDK清单</a>。</p>`,
  ].join(''),
  serviceDocument: [
    '<h3>增值服务协议</h3>',
    '<p>Tovela 会员为付费增值服务。开通后您可享受专属标识、更多聊天次数等权益，具体以会员页面展示为准。</p>',
    '<p>会员服务开通后不支持退款，自动续费可随时在设置中取消。</p>',
  ].join(''),
  license: [
    '<h3>证照信息</h3>',
    '<p>营业执照、增值电信业务经营许可证等证照信息以主管部门公示为准。</p>',
    // hostile markup on purpose: the app must show the text and run none of it
    '<script>window.__pwned = 1</script>',
    '<img src="x" onerror="window.__pwned = 1">',
    '<p>证照信息如有变更，以最新公示为准。</p>',
  ].join(''),
  privateInfoCollect: [
    '<h3>个人信息收集清单</h3>',
    '<p>基本信息：昵称、头像、性别、生日。用于完善资料及向其他用户展示。</p>',
    '<p>身份信息：姓名、身份证号。仅在实名认证时收集，用于核验身份。</p>',
    '<p>位置信息：所在城市。用于展示同城的找搭子需求。</p>',
  ].join(''),
  thirdPartyInfoShare: [
    '<h3>第三方信息共享清单</h3>',
    '<p>为保障服务的实现，我们会与下列合作方共享必要的信息：支付服务商（订单信息）、短信服务商（手机号）、推送服务商（设备标识）。</p>',
    `<p>详情请查看 <a href="${SITE}/agreement/share">第三方信息共享清单</a>。</p>`,
  ].join(''),
  underage: [
    '<h3>Tovela未成年人个人信息保护规则</h3>',
    '<p>若您是未满十八周岁的未成年人，请在监护人的陪同下阅读本规则，并在取得监护人同意后使用我们的服务。</p>',
    '<p>未成年人模式下，我们会限制每日使用时长和使用时段，并关闭部分功能。</p>',
  ].join(''),
  companionExpert: [
    '<h3>Tovela达人服务协议</h3>',
    '<p>申请成为达人前，您需完成实名认证。达人应按约定时间到达商家场所提供陪伴服务，不得私下交易。</p>',
  ].join(''),
  expertManagementStandard: [
    '<h3>Tovela达人管理协议</h3>',
    '<p>达人须遵守平台服务规范。多次爽约、被投诉属实的，平台有权暂停或取消其达人资格。</p>',
  ].join(''),
  logoutReasons: ['找到搭子了，暂时不需要', '担心隐私安全', '功能不好用', '收到太多打扰', '其他原因'],
  contactInfo: '<p>客服邮箱：service@tovela.example</p><p>工作时间：周一至周五 9:00-18:00</p>',
});

/** The HTML texts of the settings, which a development control may replace. */
export const SETTING_TEXT_KEYS = [
  'userAgreement',
  'privacyPolicy',
  'sdkDocument',
  'serviceDocument',
  'license',
  'privateInfoCollect',
  'thirdPartyInfoShare',
  'underage',
  'companionExpert',
  'expertManagementStandard',
  'contactInfo',
] as const satisfies readonly (keyof SettingInfo)[];

/**
 * Derived from the list above, so adding a key there also widens what replace() accepts; the
 * satisfies clause rejects a key that SettingInfo lacks.
 */
export type SettingTextKey = (typeof SETTING_TEXT_KEYS)[number];

/** Texts put in place of the seeded ones until the next reset (tests serve hostile markup through the real route). */
export class SettingTexts {
  /**
   * Holds just the keys that were replaced. A key absent here falls back to the seeded text, so an
   * empty object means the settings are served as seeded.
   */
  private replaced: Partial<Record<SettingTextKey, string>> = {};

  /**
   * Adds to earlier replacements instead of starting over: after replace({ license: 'A' }) and
   * then replace({ underage: 'B' }) both are in force, and a second license text would win over
   * 'A'. Going back to a seeded text takes clear(), which drops all replacements at once.
   */
  replace(texts: Partial<Record<SettingTextKey, string>>): void {
    this.replaced = { ...this.replaced, ...texts };
  }

  /** the settings as the app reads them */
  current(): SettingInfo {
    // The order matters: the replacements are spread last so that they cover the seeded texts.
    // Cloning on each call gives every caller its own logoutReasons array, so changing an answer
    // cannot alter SETTING_INFO or a later answer.
    return { ...structuredClone(SETTING_INFO), ...this.replaced };
  }

  /**
   * Has the same name as Table.clear() because the store's reset calls clear() on each of its
   * parts, this one included.
   */
  clear(): void {
    this.replaced = {};
  }
}
