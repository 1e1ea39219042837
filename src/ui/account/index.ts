export { LinkedDeviceItem, LinkedDevicesPage } from './LinkedDevicesPage';
export {
  confirmAndUnlinkDevice,
  formatDeviceDate,
  loadLinkedDevices,
  plainDateTimeText,
  type LinkedDevicesPageState,
} from './linkedDevices';
export {
  buildLoginButton,
  LoginDialog,
  onAppleButton,
  onFacebookButton,
  onGoogleButton,
  showLoginDialog,
} from './LoginDialog';
export { confirmAndLogout, logoutAndStore, submitProfileEdit } from './profile';
export {
  ProfileField,
  ProfilePage,
  ProfilePageState,
  saveProfile,
  type ProfileFieldKey,
} from './ProfilePage';
export {
  loginWithBackend,
  onSideBarAccountTap,
  type AccountTapContext,
  type BackendLoginArgs,
} from './signIn';
export {
  facebookResultPrefix,
  googleResultPrefix,
  loginErrorResult,
  signInWithApple,
  signInWithFacebook,
  signInWithGoogle,
} from './signInFlows';
