/*
 * The web build and tests: the browser's language list (navigator.languages), followed through
 * the "languagechange" event. A run can play a device with a list of its own
 * (`playDeviceLocales`, as tests do); a reset of the singletons goes back to the browser's.
 */
import { useSyncExternalStore } from 'react';

import { onResetSingletons } from '../singleton';
import type { LocalizationKit, UseDeviceLocaleTags } from './types';

type Listener = () => void;

const listeners = new Set<Listener>();
let forced: readonly string[] | null = null;
let snapshot: readonly string[] = [];

function browserTags(): readonly string[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav) return [];
  if (Array.isArray(nav.languages) && nav.languages.length > 0) return nav.languages;
  return typeof nav.language === 'string' && nav.language ? [nav.language] : [];
}

function currentTags(): readonly string[] {
  const tags = forced ?? browserTags();
  // Keep one array per distinct list, so React sees a change only when the list changes.
  if (tags.length !== snapshot.length || tags.some((tag, i) => tag !== snapshot[i])) snapshot = [...tags];
  return snapshot;
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  const hasWindowEvents = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  if (hasWindowEvents) window.addEventListener('languagechange', listener);
  return () => {
    listeners.delete(listener);
    if (hasWindowEvents) window.removeEventListener('languagechange', listener);
  };
}

export const localizationKit: LocalizationKit = {
  preferredLocaleTags: currentTags,
};

export const useDeviceLocaleTags: UseDeviceLocaleTags = () =>
  useSyncExternalStore(subscribe, currentTags, currentTags);

/** Plays a device with these preferred locales (null goes back to the browser's list). */
export function playDeviceLocales(tags: readonly string[] | null): void {
  forced = tags === null ? null : [...tags];
  notify();
}

onResetSingletons(() => {
  forced = null;
});
