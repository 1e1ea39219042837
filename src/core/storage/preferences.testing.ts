/* Tests only: an opened preferences store in memory. */
import { MemoryPreferencesBackend } from '../../platform/preferencesStore/memory';
import type { PreferencesBackend } from '../../platform/preferencesStore/types';
import { openedPreferences, Preferences, type PreferenceValue } from './preferences';

/** Opens a store holding `initial` at once; give a backend to watch what persists. */
export function openMemoryPreferences(
  initial: Record<string, PreferenceValue> = {},
  backend: PreferencesBackend = new MemoryPreferencesBackend(),
): Preferences {
  const store = new Preferences(new Map(Object.entries(initial)), backend);
  openedPreferences.replace(store);
  return store;
}
