/* Indonesian (id_ID). */
import { TranslationTable, type TranslatedTexts } from './translationTable';

/**
 * The type makes the compiler demand every key except `disconnecting` and `networkErrorRetry`, and
 * refuse those two in this literal. The constructor would accept a partial record, so this
 * annotation is what catches a forgotten text. `byTappingIAgreeYouAgreeToOur` and
 * `privacyAgreeDesc` are open sentences that end in a space, so that a title can follow directly:
 * 'silakan baca ' plus 'Kebijakan Privasi' reads 'silakan baca Kebijakan Privasi', and trimming
 * the space would run the words together. The localized page names carry `in_ID` although the
 * table is called `id_ID`, so don't build one from the other.
 */
const texts: TranslatedTexts = {
  agreeAndContinue: 'Setuju & Lanjutkan',
  appName: 'Zolt VPN',
  appsListTitle:
    'Secara default, semua aplikasi menggunakan Zolt VPN. Jika Anda ingin mengecualikan aplikasi, silakan ketuk tombol di sebelah kanan.',
  appsUsingVpn: 'Aplikasi yang menggunakan VPN',
  areYouSureToLogOut: 'Apakah Anda yakin ingin keluar?',
  areYouSureToUnlinkThisDevice: 'Apakah Anda yakin ingin memutus tautan perangkat ini?',
  autoSelectTheFastestServer: 'Pilih server tercepat secara otomatis',
  byTappingIAgreeYouAgreeToOur: 'Dengan mengetuk Saya Setuju, Anda menyetujui ',
  cancel: 'BATAL',
  clickAgainToExit: 'Ketuk sekali lagi untuk keluar',
  connected: 'TERSAMBUNG',
  connectedDescription: 'Sekarang buka aplikasi atau browser yang ingin Anda buka blokirnya.',
  connecting: 'MENYAMBUNGKAN',
  connectionReport: 'Laporan Koneksi',
  continueWithFacebook: 'Lanjutkan dengan Facebook',
  deviceAddedOn: 'Perangkat ditambahkan pada',
  disconnect: 'Putus',
  doYouWantToDisconnect: 'Apakah Anda ingin memutus sambungan?',
  duration: 'Durasi',
  email: 'Email',
  emptyContent: 'Konten kosong',
  enjoyZoltVPN: 'Suka dengan Zolt VPN?',
  faq: 'FAQ',
  faqFileName: 'faq_in_ID.html',
  faster: 'LEBIH CEPAT',
  feedbackHintText: 'Saran Anda sangat penting bagi kami',
  free: 'GRATIS',
  globalMode: 'Mode Global',
  globalModeDesc:
    'Semua lalu lintas akan melewati koneksi VPN. Opsi ini disarankan saat beberapa aplikasi atau situs tidak dapat tersambung. Mengaktifkan mode global dapat memperlambat kecepatan koneksi.',
  helpUsImprove: 'Bantu kami menjadi lebih baik',
  iAgree: 'SAYA SETUJU',
  language: 'Bahasa',
  linkedDevices: 'Perangkat tertaut',
  login: 'Masuk',
  logout: 'Keluar',
  myDevice: 'Perangkat saya',
  name: 'Nama',
  networkError: 'Kesalahan Jaringan',
  networkErrorMessage: 'Ups\u2026 Sepertinya ada masalah koneksi di sini.',
  noAvailableVpnServers: 'Tidak ada server VPN yang tersedia',
  ok: 'OKE',
  otherDevices: 'Perangkat lain',
  phoneNumber: 'Nomor Telepon',
  privacyAgreeDesc:
    'Zolt VPN mengumpulkan data seminimal mungkin untuk memberi Anda layanan VPN yang cepat & andal.\n\n' +
    'Kami mengumpulkan: \n\n' +
    '* Data status, seperti informasi perangkat dan versi aplikasi Anda. Data ini dikumpulkan secara otomatis saat Anda membuka dan menggunakan Zolt VPN, dan membantu kami lebih memahami pengguna serta perencanaan produk, untuk terus meningkatkan pengalaman dan kepuasan pengguna.\n\n' +
    '* Data akun, seperti alamat email Anda, hanya jika Anda memilih untuk mendaftar. Data ini dikumpulkan secara otomatis saat pendaftaran dan hanya digunakan untuk dukungan pengguna.\n\n' +
    '* Data aktivitas situs web anonim yang digabungkan, untuk menganalisis layanan kami dan memastikan pengguna dapat mengakses situs web atau aplikasi tertentu dengan andal.\n\n' +
    'Kami tidak mengumpulkan log aktivitas online Anda dan tidak pernah mengaitkan domain atau aplikasi apa pun yang Anda gunakan dengan Anda.\n\n' +
    'Untuk informasi lebih lanjut, silakan baca ',
  privacyAgreeTitle: 'Privasi Anda yang utama',
  privacyPolicy: 'Kebijakan Privasi',
  privacyPolicyFileName: 'privacy_policy_in_ID.html',
  profile: 'Profil',
  rateMessage: 'Jika Anda puas, silakan beri kami lima bintang.',
  rateOurApp: 'Beri nilai aplikasi kami',
  retry: 'COBA LAGI',
  save: 'Simpan',
  server: 'Server',
  serverLocation: 'Lokasi Server',
  settings: 'Pengaturan',
  shareContentEmailSubject: 'Coba aplikasi VPN keren ini: Zolt VPN',
  shareContentText: 'Proksi VPN Gratis yang Cepat, Tanpa Batas, dan Aman.',
  shareWithFriends: 'Bagikan ke teman',
  signInWithApple: 'Masuk dengan Apple',
  signInWithGoogle: 'Masuk dengan Google',
  smartLocation: 'Lokasi Pintar',
  submit: 'KIRIM',
  tapToConnect: 'KETUK UNTUK MENYAMBUNG',
  termsOfUse: 'Ketentuan Penggunaan',
  termsOfUseFileName: 'terms_of_use.html',
  thanksForYourSuggestion: 'Terima kasih atas saran Anda',
  yes: 'YA',
};

/**
 * Each call makes a new table, and the constructor copies the entries into a Map of its own, so
 * two built tables share no map. A lookup is one Map access with no fallback: text('cancel') gives
 * 'BATAL', while text('disconnecting') gives undefined, and it is left to the caller to find the
 * English text.
 */
export function buildTableIdID(): TranslationTable {
  // The name is stored in `tableLocaleName` exactly as given, without a check or any normalizing.
  // A changed separator or letter case would therefore reach whatever reads that field.
  return new TranslationTable('id_ID', texts);
}
