/*
 * The one navigation module: the navigator ref, the route names, and the helpers every page
 * uses to push, pop and replace routes. It knows route names only, never the pages behind
 * them: the route table and the navigator that builds the pages live in `app/routes.tsx`.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import type React from 'react';
import { onResetSingletons } from '../../platform/singleton';

/** The name and arguments of a navigation request. */
export type RouteSettings = { name?: string | null; arguments?: unknown };

export const routeNames = [
  'home',
  'server_location',
  'privacy_agree',
  'network_error',
  'privacy_policy',
  'faq',
  'terms_of_use',
  'edit_profile',
  'feedback',
  'settings',
  'linked_devices',
  'apps_using_vpn',
  'language',
  'connection_report',
  'connected_route',
  'provider_list',
] as const;

export type RouteName = (typeof routeNames)[number];

export function isRouteName(name: string | null | undefined): name is RouteName {
  return typeof name === 'string' && (routeNames as readonly string[]).includes(name);
}

/** A page route: how the navigator shows one page. */
export type PageRoute = {
  /** The request it answers, unchanged; a fade route has none. */
  settings: RouteSettings;
  transition: 'platform' | 'fade';
  /** Forward and back durations of the fade (ms); the platform's own otherwise. */
  transitionDurationMs: number | null;
  maintainState: true;
  fullscreenDialog: false;
  opaque: true;
  barrierDismissible: false;
  buildPage(): React.ReactElement;
};

/** A full-page route whose page fades in (300 ms each way); it has no name. */
export function FadeRoute(page: React.ReactElement): PageRoute {
  return {
    settings: {},
    transition: 'fade',
    transitionDurationMs: 300,
    maintainState: true,
    fullscreenDialog: false,
    opaque: true,
    barrierDismissible: false,
    buildPage: () => page,
  };
}

/* ---- The navigator's screens ---- */

/** The first page of the app: the launch page, under the root name "/". */
export const initialRouteName = '/';
/** Internal screens: a request for a name the table does not list, and a fade route. */
export const unlistedScreen = '~unlisted';
export const fadeScreen = '~fade';

/** What a navigator screen carries: the request, and the ids of its pending result and built route. */
export type ScreenParams = { name?: string | null; arguments?: unknown; resultId?: number; routeId?: number };

export const appNavigationRef = createNavigationContainerRef<ParamListBase>();

const pendingResults = new Map<number, (value: unknown) => void>();
const builtRoutes = new Map<number, PageRoute>();
let nextId = 1;

function settle(resultId: number | undefined, value: unknown): void {
  if (resultId === undefined) return;
  const resolve = pendingResults.get(resultId);
  if (!resolve) return;
  pendingResults.delete(resultId);
  resolve(value);
}

/** The route a fade screen shows. */
export function builtRouteOf(routeId: number): PageRoute | undefined {
  return builtRoutes.get(routeId);
}

/** A screen has left: its pusher gets no result, and its built route is dropped. */
export function releaseScreen(resultId: number | undefined, routeId: number | undefined): void {
  settle(resultId, undefined);
  if (routeId !== undefined) builtRoutes.delete(routeId);
}

/** The name under which a navigator route is reported: the requested one, none for a fade route. */
export function screenNameOfRoute(route: { name: string; params?: object }): string | null {
  const params = (route.params ?? {}) as ScreenParams;
  if (route.name === fadeScreen) return null;
  if (route.name === unlistedScreen) return params.name ?? null;
  return route.name;
}

/** The settings of the current top route, as `generateRoute` saw them. */
export function currentRouteSettings(): RouteSettings | null {
  if (!appNavigationRef.isReady()) return null;
  const route = appNavigationRef.getCurrentRoute();
  if (!route) return null;
  const params = (route.params ?? {}) as ScreenParams;
  return { name: screenNameOfRoute(route), arguments: params.arguments };
}

function screenFor(settings: RouteSettings): { name: string; params: ScreenParams } {
  if (isRouteName(settings.name)) return { name: settings.name, params: { arguments: settings.arguments } };
  return { name: unlistedScreen, params: { name: settings.name ?? null, arguments: settings.arguments } };
}

function screenOfRoute(route: PageRoute): { name: string; params: ScreenParams } {
  if (route.transition === 'platform') return screenFor(route.settings);
  const routeId = nextId++;
  builtRoutes.set(routeId, route);
  return { name: fadeScreen, params: { routeId } };
}

/**
 * Pushes the named route and gives the value it is popped with (undefined when it leaves any
 * other way, or when there is no navigator yet).
 */
export function pushNamed<T = unknown>(name: string | null, args?: unknown): Promise<T | undefined> {
  if (!appNavigationRef.isReady()) return Promise.resolve(undefined);
  const resultId = nextId++;
  const screen = screenFor({ name, arguments: args });
  const result = new Promise<T | undefined>((resolve) => {
    pendingResults.set(resultId, resolve as (value: unknown) => void);
  });
  appNavigationRef.dispatch(StackActions.push(screen.name, { ...screen.params, resultId }));
  return result;
}

/** The shell's navigate-by-name helper: the same as `pushNamed`. */
export const navigateNamed = pushNamed;

function resetStackTo(screen: { name: string; params: ScreenParams }): void {
  appNavigationRef.dispatch(CommonActions.reset({ index: 0, routes: [screen] }));
}

/** Pushes the route and removes every route below it. */
export function pushAndRemoveAll(route: PageRoute): void {
  if (!appNavigationRef.isReady()) return;
  resetStackTo(screenOfRoute(route));
}

/** Pushes the named route (as the route table builds it) and removes every route below it. */
export function pushNamedAndRemoveAll(name: string, args?: unknown): void {
  if (!appNavigationRef.isReady()) return;
  resetStackTo(screenFor({ name, arguments: args }));
}

export function canPopRoute(): boolean {
  return appNavigationRef.isReady() && appNavigationRef.canGoBack();
}

/** Closes the top route with a result; never removes the last route. Returns whether it closed one. */
export function popRoute(result?: unknown): boolean {
  if (!canPopRoute()) return false;
  const params = (appNavigationRef.getCurrentRoute()?.params ?? {}) as ScreenParams;
  settle(params.resultId, result);
  appNavigationRef.goBack();
  return true;
}

onResetSingletons(() => {
  pendingResults.clear();
  builtRoutes.clear();
});
