import type { ChangeNotifier } from './changeNotifier';

/** Tells every listener of a change-notifying model, in the order they were added. */
export function notifyModelListeners(model: ChangeNotifier): void {
  model.notifyListeners();
}
