/*
 * Package visibility for the apps page: from Android 11 an app sees only the packages its
 * manifest asks for. The page lists the apps that have a launch intent, so the manifest asks
 * for those (a <queries> intent MAIN / LAUNCHER) rather than for every package.
 */
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';

type Manifest = Parameters<Parameters<typeof withAndroidManifest>[1]>[0]['modResults'];

const isLauncherIntent = (intent: LauncherIntent): boolean =>
  (intent.action ?? []).some((action) => action.$['android:name'] === MAIN) &&
  (intent.category ?? []).some((category) => category.$['android:name'] === LAUNCHER);

type LauncherIntent = NonNullable<Manifest['manifest']['queries'][number]['intent']>[number];

/** Adds the launcher intent to the manifest's <queries> (to the first one when there is one). */
export function addLauncherAppsQuery(manifest: Manifest): Manifest {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.some((query) => (query.intent ?? []).some(isLauncherIntent))) return manifest;
  const intent: LauncherIntent = {
    action: [{ $: { 'android:name': MAIN } }],
    category: [{ $: { 'android:name': LAUNCHER } }],
  };
  const first = root.queries[0];
  if (first) first.intent = [...(first.intent ?? []), intent];
  else root.queries.push({ intent: [intent] });
  return manifest;
}

export const withLauncherAppsQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (next) => {
    next.modResults = addLauncherAppsQuery(next.modResults);
    return next;
  });
