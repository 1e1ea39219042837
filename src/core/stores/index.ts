export { ChangeNotifier, useNotifier, type Listener } from './changeNotifier';
export {
  currentHomeData,
  currentUserInfo,
  HomeDataStore,
  homeDataChanges,
  homeDataStore,
  isLoggedIn,
  loadCachedHomeData,
  refreshHomeData,
  storeUserInfo,
} from './homeDataStore';
export { notifyModelListeners } from './notifyModelListeners';
export { LanguageNotifier, languageNotifier, UserStore, userStore } from './userStore';
