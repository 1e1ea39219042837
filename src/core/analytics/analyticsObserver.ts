/*
 * Screen views from the navigator: the app shell calls `analyticsObserver` with the current route on
 * every change of the navigation state. A page route that becomes current (pushed, popped back to or
 * put in place) is reported under its name; dialogs, popups and unnamed routes are not.
 */
import { analytics } from './analyticsServices';
import { onResetSingletons } from '../../platform/singleton';

export type ObservedRoute = {
  /** Unique per route instance (react-navigation's route key). */
  key: string;
  name?: string | null;
  /** False for routes that are not full pages (dialogs, popups). */
  isPage?: boolean;
};

/** The route that was current at the last change, reported or not. */
let lastReportedKey: string | null = null;

export function analyticsObserver(route: ObservedRoute | null | undefined): void {
  if (!route) return;
  if (route.key === lastReportedKey) return;
  lastReportedKey = route.key;
  const name = route.name;
  if (route.isPage === false || !name) return;
  try {
    analytics()
      .logScreenView(name)
      .catch(() => undefined);
  } catch {
    // Screen views are best effort, like every analytics call.
  }
}

onResetSingletons(() => {
  lastReportedKey = null;
});
