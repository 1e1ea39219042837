/* Traditional Chinese (zh_HK). */
import { TranslationTable, type TranslatedTexts } from './translationTable';

/**
 * This table stands on its own and takes nothing from the Simplified Chinese one. The wording
 * differs as well as the characters: `email` is '電郵' here and '电子邮箱' there, so converting the
 * characters of one table does not give the other. A changed sentence has to be edited in both.
 * The words quoted in 「我同意」 repeat the text of `iAgree` and should follow it.
 */
const texts: TranslatedTexts = {
  agreeAndContinue: '同意並繼續',
  appName: '澄樞VPN',
  appsListTitle: '預設情況下，所有應用程式都會使用 Zolt VPN。如要排除任何應用程式，請點擊右側的按鈕。',
  appsUsingVpn: '使用VPN的應用程式',
  areYouSureToLogOut: '確定要登出嗎？',
  areYouSureToUnlinkThisDevice: '確定要解除連結此裝置嗎？',
  autoSelectTheFastestServer: '自動選擇最快的伺服器',
  byTappingIAgreeYouAgreeToOur: '點擊「我同意」即表示您同意我們的',
  cancel: '取消',
  clickAgainToExit: '再按一次即可退出',
  connected: '已連接',
  connectedDescription: '現在可以前往您想解除封鎖的應用程式或瀏覽器了。',
  connecting: '連接中',
  connectionReport: '連接報告',
  continueWithFacebook: '使用 Facebook 繼續',
  deviceAddedOn: '裝置新增於',
  disconnect: '斷開',
  doYouWantToDisconnect: '確定要中斷連接嗎？',
  duration: '時長',
  email: '電郵',
  emptyContent: '內容為空',
  enjoyZoltVPN: '喜歡 Zolt VPN 嗎？',
  faq: '常見問題',
  faqFileName: 'faq_zh_HK.html',
  faster: '更快',
  feedbackHintText: '您的建議對我們非常重要',
  free: '免費',
  globalMode: '全局模式',
  globalModeDesc:
    '所有流量都會經由VPN連接傳送。當部分應用程式或網站無法連接時，建議使用此選項。開啟全局模式可能會降低連接速度。',
  helpUsImprove: '協助我們改進',
  iAgree: '我同意',
  language: '語言',
  linkedDevices: '已連結裝置',
  login: '登入',
  logout: '登出',
  myDevice: '我的裝置',
  name: '姓名',
  networkError: '網絡錯誤',
  networkErrorMessage: '哎呀\u2026似乎網絡連接出現了問題。',
  noAvailableVpnServers: '沒有可用的VPN伺服器',
  ok: '確定',
  otherDevices: '其他裝置',
  phoneNumber: '電話號碼',
  privacyAgreeDesc:
    'Zolt VPN 只會收集極少量的資料，為您提供快速、可靠的VPN服務。\n\n' +
    '我們收集：\n\n' +
    '* 狀態資料，例如您的裝置資訊、應用程式版本。這些資料會在您開啟和使用ZoltVPN時自動收集，有助我們更了解用戶並規劃產品，從而進一步提升用戶體驗和用戶滿意度。\n\n' +
    '* 帳戶資料，例如您的電郵地址，僅在您選擇註冊時收集。這些資料會在註冊過程中自動收集，並嚴格用於用戶支援。\n\n' +
    '* 匯總的匿名網站活動資料，用於分析我們的服務，並確保用戶能夠可靠地存取某些網站或應用程式。\n\n' +
    '我們不會收集您的網上活動記錄，亦絕不會將您使用的任何網域或應用程式與您聯繫起來。\n\n' +
    '如需了解更多資訊，請閱讀我們的',
  privacyAgreeTitle: '您的私隱至上',
  privacyPolicy: '私隱政策',
  privacyPolicyFileName: 'privacy_policy_zh_HK.html',
  profile: '個人資料',
  rateMessage: '如果您覺得不錯，請給我們五星好評。',
  rateOurApp: '為我們評分',
  retry: '重試',
  save: '儲存',
  server: '伺服器',
  serverLocation: '伺服器位置',
  settings: '設定',
  shareContentEmailSubject: '試試這款好用的VPN應用程式：ZoltVPN',
  shareContentText: '快速、無限、安全的免費VPN代理。',
  shareWithFriends: '與朋友分享',
  signInWithApple: '使用 Apple 登入',
  signInWithGoogle: '使用 Google 登入',
  smartLocation: '智能位置',
  submit: '提交',
  tapToConnect: '點擊以連接',
  termsOfUse: '使用條款',
  termsOfUseFileName: 'terms_of_use.html',
  thanksForYourSuggestion: '感謝您的建議',
  yes: '是',
};

/**
 * A missing key does not lead to the `zh_CN` table: text() looks only in this table's own Map and
 * gives undefined, as it does for 'networkErrorRetry'.
 */
export function buildTableZhHK(): TranslationTable {
  // The full name with its country part is what tells this table from the other Chinese one; 'zh'
  // alone would fit both.
  return new TranslationTable('zh_HK', texts);
}
