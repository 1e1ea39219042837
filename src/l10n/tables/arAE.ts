/* Arabic (ar_AE). */
import { TranslationTable, type TranslatedTexts } from './translationTable';

const texts: TranslatedTexts = {
  agreeAndContinue: 'موافقة ومتابعة',
  appName: 'Zolt VPN',
  appsListTitle:
    'افتراضيًا، تستخدم جميع التطبيقات Zolt VPN. إذا كنت تريد استثناء أي تطبيق، فيرجى النقر على الزر المجاور له.',
  appsUsingVpn: 'التطبيقات التي تستخدم VPN',
  areYouSureToLogOut: 'هل أنت متأكد من أنك تريد تسجيل الخروج؟',
  areYouSureToUnlinkThisDevice: 'هل أنت متأكد من أنك تريد إلغاء ربط هذا الجهاز؟',
  autoSelectTheFastestServer: 'اختيار أسرع خادم تلقائيًا',
  byTappingIAgreeYouAgreeToOur: 'بالنقر على «أوافق»، فإنك توافق على',
  cancel: 'إلغاء',
  clickAgainToExit: 'انقر مرة أخرى للخروج',
  connected: 'متصل',
  connectedDescription: 'انتقل الآن إلى التطبيقات أو المتصفحات التي تريد إلغاء حظرها.',
  connecting: 'جاري الاتصال',
  connectionReport: 'تقرير الاتصال',
  continueWithFacebook: 'المتابعة باستخدام Facebook',
  deviceAddedOn: 'تمت إضافة الجهاز في',
  disconnect: 'قطع الاتصال',
  doYouWantToDisconnect: 'هل تريد قطع الاتصال؟',
  duration: 'المدة',
  email: 'البريد الإلكتروني',
  emptyContent: 'المحتوى فارغ',
  enjoyZoltVPN: 'هل تستمتع باستخدام Zolt VPN؟',
  faq: 'الأسئلة الشائعة',
  faqFileName: 'faq_ar.html',
  faster: 'الأسرع',
  feedbackHintText: 'اقتراحك مهم جدًا بالنسبة لنا',
  free: 'مجاني',
  globalMode: 'الوضع الشامل',
  globalModeDesc:
    'ستمر جميع حركة البيانات عبر اتصال VPN. يُنصح باستخدام هذا الخيار عندما يتعذر الاتصال ببعض التطبيقات أو المواقع. قد يؤدي تشغيل الوضع الشامل إلى إبطاء سرعة الاتصال.',
  helpUsImprove: 'ساعدنا على التحسين',
  iAgree: 'أوافق',
  language: 'اللغة',
  linkedDevices: 'الأجهزة المرتبطة',
  login: 'تسجيل الدخول',
  logout: 'تسجيل الخروج',
  myDevice: 'جهازي',
  name: 'الاسم',
  networkError: 'خطأ في الشبكة',
  networkErrorMessage: 'عذرًا\u2026 يبدو أن لدينا مشكلة في الاتصال هنا.',
  noAvailableVpnServers: 'لا توجد خوادم VPN متاحة',
  ok: 'حسنًا',
  otherDevices: 'أجهزة أخرى',
  phoneNumber: 'رقم الهاتف',
  privacyAgreeDesc:
    'يجمع Zolt VPN الحد الأدنى من البيانات ليقدّم لك خدمة VPN سريعة وموثوقة.\n\n' +
    'نحن نجمع: \n\n' +
    '* بيانات الحالة، مثل معلومات جهازك وإصدار التطبيق. تُجمع هذه البيانات تلقائيًا عندما تفتح Zolt VPN وتستخدمه، وتساعدنا على فهم مستخدمينا وتخطيط المنتج بشكل أفضل، لمواصلة تحسين تجربة المستخدم ورضاه.\n\n' +
    '* بيانات الحساب، مثل عنوان بريدك الإلكتروني، وذلك فقط إذا اخترت التسجيل. تُجمع هذه البيانات تلقائيًا أثناء التسجيل وتُستخدم حصريًا لدعم المستخدمين.\n\n' +
    '* بيانات مجمّعة ومجهولة الهوية عن نشاط المواقع الإلكترونية، لإجراء تحليلات على خدمتنا ولضمان قدرة المستخدمين على الوصول إلى مواقع أو تطبيقات معينة بشكل موثوق.\n\n' +
    'نحن لا نجمع سجلات أنشطتك على الإنترنت، ولا نربطك أبدًا بأي نطاقات أو تطبيقات تستخدمها.\n\n' +
    'لمزيد من المعلومات، يرجى قراءة ',
  privacyAgreeTitle: 'خصوصيتك أولًا',
  privacyPolicy: 'سياسة الخصوصية',
  privacyPolicyFileName: 'privacy_policy_ar.html',
  profile: 'الملف الشخصي',
  rateMessage: 'إذا أعجبك التطبيق، فيرجى منحنا خمس نجوم.',
  rateOurApp: 'قيّم تطبيقنا',
  retry: 'إعادة المحاولة',
  save: 'حفظ',
  server: 'الخادم',
  serverLocation: 'موقع الخادم',
  settings: 'الإعدادات',
  shareContentEmailSubject: 'جرّب تطبيق VPN الرائع هذا: Zolt VPN',
  shareContentText: 'وكيل VPN مجاني وسريع وآمن وغير محدود.',
  shareWithFriends: 'شارك مع الأصدقاء',
  signInWithApple: 'تسجيل الدخول باستخدام Apple',
  signInWithGoogle: 'تسجيل الدخول باستخدام Google',
  smartLocation: 'الموقع الذكي',
  submit: 'إرسال',
  tapToConnect: 'اضغط للاتصال',
  termsOfUse: 'شروط الاستخدام',
  termsOfUseFileName: 'terms_of_use.html',
  thanksForYourSuggestion: 'شكرًا على اقتراحك',
  yes: 'نعم',
};

/**
 * Makes a new table object on each call. `tableForExactLocale` calls it on the first request for
 * "ar_AE" and keeps the result, so callers there share one object until the built tables are
 * cleared.
 */
export function buildTableArAE(): TranslationTable {
  // The name has to equal the key this builder is registered under in lookup.ts. "ar-ae" reaches
  // the table through its canonical form, but plain "ar" does not, so device locales such as ar_EG
  // are mapped to ar_AE before a load.
  return new TranslationTable('ar_AE', texts);
}
