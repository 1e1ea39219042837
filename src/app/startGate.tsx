/*
 * The registered root. A phone runs the registered component as soon as the bundle has loaded,
 * so the root is registered at once; it shows nothing until `main` has finished its steps and
 * starts the UI. When a step failed, only the toast host is mounted, so the failure's toast is
 * seen on every platform; `startFailed` resolves once that host is on the screen, since a toast
 * requested before it would be lost.
 */
import { registerRootComponent } from 'expo';
import React, { useEffect, useSyncExternalStore } from 'react';

import { ToastHost } from '../ui/common/toastHost';
import { AppRoot } from './AppRoot';
import { onResetSingletons } from '../platform/singleton';

type Phase = 'starting' | 'started' | 'failed';

let phase: Phase = 'starting';
const listeners = new Set<() => void>();
let failureHostShown = false;
let failureHostWaiters: (() => void)[] = [];

function setPhase(next: Phase): void {
  phase = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts the UI: the gate shows `AppRoot`. */
export function startUi(): void {
  setPhase('started');
}

/** The start-up failed: the gate shows the toast host only; resolves once the host is mounted. */
export function startFailed(): Promise<void> {
  setPhase('failed');
  return new Promise((resolve) => {
    if (failureHostShown) resolve();
    else failureHostWaiters.push(resolve);
  });
}

/** Placed after the toast host: its effect runs once the host has taken the overlay's place. */
function FailureHostShown(): null {
  useEffect(() => {
    failureHostShown = true;
    const waiters = failureHostWaiters;
    failureHostWaiters = [];
    for (const resolve of waiters) resolve();
  }, []);
  return null;
}

export function StartGate(): React.JSX.Element | null {
  const current = useSyncExternalStore(subscribe, () => phase);
  if (current === 'started') return <AppRoot />;
  if (current === 'failed') {
    return (
      <>
        <ToastHost />
        <FailureHostShown />
      </>
    );
  }
  return null;
}

export function registerStartGate(): void {
  registerRootComponent(StartGate);
}

onResetSingletons(() => {
  phase = 'starting';
  failureHostShown = false;
  failureHostWaiters = [];
});
