/* Simplified Chinese (zh_CN). */
import { TranslationTable, type TranslatedTexts } from './translationTable';

/**
 * The two open sentences end in '我们的' with no space after it, since Chinese puts none between
 * words: '请阅读我们的' plus '隐私政策' already reads correctly. A caller that joins the parts should not
 * add a space of its own. The localized page names end in `_zh` alone, without the country,
 * although the table is called `zh_CN`.
 */
const texts: TranslatedTexts = {
  agreeAndContinue: '同意并继续',
  appName: '澄枢VPN',
  appsListTitle: '默认情况下，所有应用都使用 Zolt VPN。如果您想排除某些应用，请点击右侧的按钮。',
  appsUsingVpn: '使用VPN的应用',
  areYouSureToLogOut: '确定要退出登录吗？',
  areYouSureToUnlinkThisDevice: '确定要解除关联此设备吗？',
  autoSelectTheFastestServer: '自动选择最快的服务器',
  byTappingIAgreeYouAgreeToOur: '点击“我同意”，即表示您同意我们的',
  cancel: '取消',
  clickAgainToExit: '再按一次退出',
  connected: '已连接',
  connectedDescription: '现在可以前往您想要解除封锁的应用或浏览器了。',
  connecting: '连接中',
  connectionReport: '连接报告',
  continueWithFacebook: '通过 Facebook 继续',
  deviceAddedOn: '设备添加于',
  disconnect: '断开',
  doYouWantToDisconnect: '确定要断开连接吗？',
  duration: '时长',
  email: '电子邮箱',
  emptyContent: '内容为空',
  enjoyZoltVPN: '喜欢 Zolt VPN 吗？',
  faq: '常见问题',
  faqFileName: 'faq_zh.html',
  faster: '更快',
  feedbackHintText: '您的建议对我们非常重要',
  free: '免费',
  globalMode: '全局模式',
  globalModeDesc:
    '所有流量都将通过VPN连接。当部分应用或网站无法连接时，建议使用此选项。开启全局模式可能会降低连接速度。',
  helpUsImprove: '帮助我们改进',
  iAgree: '我同意',
  language: '语言',
  linkedDevices: '已关联设备',
  login: '登录',
  logout: '退出登录',
  myDevice: '我的设备',
  name: '姓名',
  networkError: '网络错误',
  networkErrorMessage: '哎呀\u2026似乎网络连接出现了问题。',
  noAvailableVpnServers: '没有可用的VPN服务器',
  ok: '确定',
  otherDevices: '其他设备',
  phoneNumber: '手机号码',
  privacyAgreeDesc:
    'Zolt VPN 仅收集极少量的数据，为您提供快速、可靠的VPN服务。\n\n' +
    '我们收集：\n\n' +
    '* 状态数据，例如您的设备信息、应用版本。这些数据会在您打开和使用ZoltVPN时自动收集，帮助我们更好地了解用户并进行产品规划，从而进一步提升用户体验和用户满意度。\n\n' +
    '* 账户数据，例如您的电子邮箱地址，仅在您选择注册时收集。这些数据会在注册过程中自动收集，并严格用于用户支持。\n\n' +
    '* 汇总的匿名网站活动数据，用于对我们的服务进行分析，并确保用户能够可靠地访问某些网站或应用。\n\n' +
    '我们不会收集您的在线活动日志，也绝不会将您使用的任何域名或应用与您关联。\n\n' +
    '如需了解更多信息，请阅读我们的',
  privacyAgreeTitle: '您的隐私至关重要',
  privacyPolicy: '隐私政策',
  privacyPolicyFileName: 'privacy_policy_zh.html',
  profile: '个人资料',
  rateMessage: '如果您觉得不错，请给我们五星好评。',
  rateOurApp: '为我们评分',
  retry: '重试',
  save: '保存',
  server: '服务器',
  serverLocation: '服务器位置',
  settings: '设置',
  shareContentEmailSubject: '试试这款好用的VPN应用：ZoltVPN',
  shareContentText: '快速、无限、安全的免费VPN代理。',
  shareWithFriends: '分享给好友',
  signInWithApple: '通过 Apple 登录',
  signInWithGoogle: '通过 Google 登录',
  smartLocation: '智能位置',
  submit: '提交',
  tapToConnect: '点击以连接',
  termsOfUse: '使用条款',
  termsOfUseFileName: 'terms_of_use.html',
  thanksForYourSuggestion: '感谢您的建议',
  yes: '是',
};

/**
 * Nothing here is cached, so a caller that wants one shared table has to keep the result. The
 * English-only keys give undefined: text('connecting') is '连接中', but text('disconnecting') has no
 * entry.
 */
export function buildTableZhCN(): TranslationTable {
  // The compiler cannot tell whether this name belongs to these texts, since both arguments would
  // also fit any other locale.
  return new TranslationTable('zh_CN', texts);
}
