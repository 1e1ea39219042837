import { ChangeNotifier } from './changeNotifier';

/** Listeners rebuild when the user record (`currentHomeData().userBaseInfo`) changes. */
export class UserStore extends ChangeNotifier {}

let instance: UserStore | null = null;

export function userStore(): UserStore {
  instance ??= new UserStore();
  return instance;
}

/** Listeners rebuild the app when the language (`appPreferences().locale`) changes. */
export class LanguageNotifier extends ChangeNotifier {}

let language: LanguageNotifier | null = null;

export function languageNotifier(): LanguageNotifier {
  language ??= new LanguageNotifier();
  return language;
}

/** Tests only. */
export function resetSharedStoresForTests(): void {
  instance = null;
  language = null;
}
