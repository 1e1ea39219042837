import { ChangeNotifier } from './changeNotifier';
import { singleton } from '../../platform/singleton';

/** Listeners rebuild when the user record (`currentHomeData().userBaseInfo`) changes. */
export class UserStore extends ChangeNotifier {}

export const userStore = singleton(() => new UserStore());

/** Listeners rebuild the app when the language (`appPreferences().locale`) changes. */
export class LanguageNotifier extends ChangeNotifier {}

export const languageNotifier = singleton(() => new LanguageNotifier());
