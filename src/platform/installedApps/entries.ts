/* Turning what a listing hands over into `InstalledApp`s, dropping entries that do not read. */
import type { InstalledApp } from './types';

function iconOf(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return value.startsWith('data:') ? value : `data:image/png;base64,${value}`;
}

/** One raw entry, or null when it lacks a package id or a name. */
export function readInstalledApp(raw: unknown): InstalledApp | null {
  if (raw === null || typeof raw !== 'object') return null;
  const entry = raw as { packageName?: unknown; appName?: unknown; icon?: unknown };
  if (typeof entry.packageName !== 'string' || entry.packageName === '') return null;
  if (typeof entry.appName !== 'string') return null;
  return { packageName: entry.packageName, appName: entry.appName, icon: iconOf(entry.icon) };
}

export function readInstalledApps(raw: unknown): InstalledApp[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(readInstalledApp).filter((app): app is InstalledApp => app !== null);
}
