/*
 * Tests only: the app root over the fresh singletons every test starts from, and small helpers to
 * drive it.
 */
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { AppRoot } from '../app/AppRoot';
import { registerServiceHooks } from '../app/wiring';
import { loggerKey, serviceLocator } from '../core/services';
import { currentRouteSettings, pushNamedAndRemoveAll } from '../ui/navigation/navigation';
import * as logEventModule from '../core/analytics/logEvent';
import type { PreferenceValue } from '../core/storage/preferences';
import { openMemoryPreferences } from '../core/storage/preferences.testing';
import { imageLoader } from '../ui/images/imageLoader';

const quietLogger = {
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/** A quiet logger, the preferences store opened in memory holding `preferences`, the start-up's hooks. */
export function startShell(preferences: Record<string, PreferenceValue> = {}): void {
  serviceLocator().registerLazySingleton(loggerKey, () => quietLogger);
  openMemoryPreferences(preferences);
  registerServiceHooks();
}

/**
 * The page tests' common start (call it in `beforeEach`): fake timers, the shell started, `logEvent`
 * stubbed, and network images that never arrive, so the placeholders stay. Gives the `logEvent` spy.
 */
export function setUpPageTest(): jest.SpyInstance {
  jest.useFakeTimers();
  startShell();
  const logEvent = jest.spyOn(logEventModule, 'logEvent').mockResolvedValue(undefined);
  imageLoader.replace({ load: () => new Promise(() => undefined) });
  return logEvent;
}

/** The end that goes with `setUpPageTest` (call it in `afterEach`). */
export function tearDownPageTest(): void {
  jest.restoreAllMocks();
  jest.useRealTimers();
}

/** The root, once its translations have loaded and the first page is on screen. */
export async function renderApp(): Promise<RenderResult> {
  const result = render(<AppRoot />);
  await act(async () => {
    await Promise.resolve();
  });
  return result;
}

/** The root with home as its only page. */
export async function renderHome(): Promise<RenderResult> {
  const result = await renderApp();
  await act(async () => {
    pushNamedAndRemoveAll('home');
  });
  await screen.findByTestId('home-page');
  return result;
}

export function currentRouteName(): string | null | undefined {
  return currentRouteSettings()?.name;
}

/** Lets pending promise callbacks run (inside act). */
export async function flush(times = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i += 1) await Promise.resolve();
  });
}
