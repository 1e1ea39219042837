/*
 * The route table and the navigator that shows its pages. Every named route goes through
 * `generateRoute`: a name the table lists builds its page, any other name builds the home page
 * and keeps the requested name, so the analytics observer reports what was asked for. Pages
 * navigate through `ui/navigation`, which knows the names but none of the pages.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import type * as LinkedDevicesPageModule from '../ui/account/LinkedDevicesPage';
import type * as ProfilePageModule from '../ui/account/ProfilePage';
import { appTheme } from '../ui/common/theme';
import {
  builtRouteOf,
  fadeScreen,
  initialRouteName,
  isRouteName,
  releaseScreen,
  routeNames,
  unlistedScreen,
  type PageRoute,
  type RouteName,
  type RouteSettings,
  type ScreenParams,
} from '../ui/navigation/navigation';
import type * as AppsUsingVpnPageModule from '../ui/screens/appsUsingVpn/AppsUsingVpnPage';
import type { ConnectingTime } from '../ui/screens/connect/connectingTime';
import type * as ConnectedPageModule from '../ui/screens/connected/ConnectedPage';
import type * as ConnectionReportPageModule from '../ui/screens/connectionReport/ConnectionReportPage';
import type * as WebDocumentPageModule from '../ui/screens/document/WebDocumentPage';
import type * as FeedbackPageModule from '../ui/screens/feedback/FeedbackPage';
import type * as HomePageModule from '../ui/screens/home/HomePage';
import type * as LanguagePageModule from '../ui/screens/language/LanguagePage';
import { LaunchPage } from '../ui/screens/launch/LaunchPage';
import type * as NetworkErrorPageModule from '../ui/screens/launch/NetworkErrorPage';
import type * as ProxiesPageModule from '../ui/screens/proxies/ProxiesPage';
import type * as ServerLocationPageModule from '../ui/screens/serverLocation/ServerLocationPage';
import type * as SettingsPageModule from '../ui/screens/settings/SettingsPage';

/**
 * Takes the time out of a connection report's untyped arguments. Null and lists need their own
 * checks because `typeof` calls both "object"; a plain text fails the `typeof` test.
 */
function connectingTimeArgument(args: unknown): ConnectingTime | undefined {
  // The report's arguments are a map holding "connectingTime"; anything else gives the page none.
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return undefined;
  // The cast has no effect at run time: a map without the key gives undefined, and a value under
  // the key is passed on as it is.
  return (args as { connectingTime?: ConnectingTime }).connectingTime;
}

/*
 * Pages past the launch road are evaluated when they are first built, not before the first frame.
 * Metro and Jest both run a module's body at its first `require`.
 */
const pages = {
  // A getter puts off the `require` until a builder reads `pages.HomePage`. The type comes from an
  // `import type`, which is erased and loads nothing. Later reads find the module in the cache and
  // return the same component, so React does not take it for a new type and remount the page. The
  // other getters work the same way; a plain import of any of these pages would undo the delay.
  get HomePage(): typeof HomePageModule.HomePage {
    return (require('../ui/screens/home/HomePage') as typeof HomePageModule).HomePage;
  },
  get LinkedDevicesPage(): typeof LinkedDevicesPageModule.LinkedDevicesPage {
    return (require('../ui/account/LinkedDevicesPage') as typeof LinkedDevicesPageModule).LinkedDevicesPage;
  },
  get ProfilePage(): typeof ProfilePageModule.ProfilePage {
    return (require('../ui/account/ProfilePage') as typeof ProfilePageModule).ProfilePage;
  },
  get AppsUsingVpnPage(): typeof AppsUsingVpnPageModule.AppsUsingVpnPage {
    return (require('../ui/screens/appsUsingVpn/AppsUsingVpnPage') as typeof AppsUsingVpnPageModule)
      .AppsUsingVpnPage;
  },
  get ConnectedPage(): typeof ConnectedPageModule.ConnectedPage {
    return (require('../ui/screens/connected/ConnectedPage') as typeof ConnectedPageModule).ConnectedPage;
  },
  get ConnectionReportPage(): typeof ConnectionReportPageModule.ConnectionReportPage {
    return (
      require('../ui/screens/connectionReport/ConnectionReportPage') as typeof ConnectionReportPageModule
    ).ConnectionReportPage;
  },
  // Three routes share this page, so the first of them to be built loads the module for all three.
  get WebDocumentPage(): typeof WebDocumentPageModule.WebDocumentPage {
    return (require('../ui/screens/document/WebDocumentPage') as typeof WebDocumentPageModule)
      .WebDocumentPage;
  },
  get FeedbackPage(): typeof FeedbackPageModule.FeedbackPage {
    return (require('../ui/screens/feedback/FeedbackPage') as typeof FeedbackPageModule).FeedbackPage;
  },
  get LanguagePage(): typeof LanguagePageModule.LanguagePage {
    return (require('../ui/screens/language/LanguagePage') as typeof LanguagePageModule).LanguagePage;
  },
  get NetworkErrorPage(): typeof NetworkErrorPageModule.NetworkErrorPage {
    return (require('../ui/screens/launch/NetworkErrorPage') as typeof NetworkErrorPageModule)
      .NetworkErrorPage;
  },
  get ProxiesPage(): typeof ProxiesPageModule.ProxiesPage {
    return (require('../ui/screens/proxies/ProxiesPage') as typeof ProxiesPageModule).ProxiesPage;
  },
  get ServerLocationPage(): typeof ServerLocationPageModule.ServerLocationPage {
    return (require('../ui/screens/serverLocation/ServerLocationPage') as typeof ServerLocationPageModule)
      .ServerLocationPage;
  },
  get SettingsPage(): typeof SettingsPageModule.SettingsPage {
    return (require('../ui/screens/settings/SettingsPage') as typeof SettingsPageModule).SettingsPage;
  },
};

/**
 * `Record<RouteName, …>` makes the compiler ask for a builder for every listed name. The entries
 * are functions, so making the table reads no getter and loads no page.
 */
const pageBuilders: Record<RouteName, (args: unknown) => React.ReactElement> = {
  home: () => <pages.HomePage />,
  server_location: () => <pages.ServerLocationPage />,
  // The launch page is imported normally, because the initial route shows it in the first frame.
  privacy_agree: () => <LaunchPage />,
  network_error: () => <pages.NetworkErrorPage />,
  // The two flags choose the document: both false here for the privacy policy, `isFaq` for the
  // FAQ, `isTermsOfUse` for the terms.
  privacy_policy: () => <pages.WebDocumentPage isTermsOfUse={false} isFaq={false} />,
  faq: () => <pages.WebDocumentPage isTermsOfUse={false} isFaq />,
  terms_of_use: () => <pages.WebDocumentPage isTermsOfUse isFaq={false} />,
  edit_profile: () => <pages.ProfilePage />,
  feedback: () => <pages.FeedbackPage />,
  settings: () => <pages.SettingsPage />,
  linked_devices: () => <pages.LinkedDevicesPage />,
  apps_using_vpn: () => <pages.AppsUsingVpnPage />,
  language: () => <pages.LanguagePage />,
  // The one builder that uses its arguments; the others drop whatever the caller passed.
  connection_report: (args) => <pages.ConnectionReportPage connectingTime={connectingTimeArgument(args)} />,
  connected_route: () => <pages.ConnectedPage />,
  provider_list: () => <pages.ProxiesPage />,
};

/**
 * Turns a name and its arguments into a route description without building the page. The settings
 * go in unchanged, so a name that falls back to home is still known by what was asked for.
 */
export function generateRoute(settings: RouteSettings): PageRoute {
  const name = settings.name;
  // `isRouteName` guards the lookup: a null or unlisted name, such as "no_such_route", takes the
  // home builder.
  const build = isRouteName(name) ? pageBuilders[name] : pageBuilders.home;
  return {
    settings,
    transition: 'platform',
    transitionDurationMs: null,
    maintainState: true,
    fullscreenDialog: false,
    opaque: true,
    barrierDismissible: false,
    // The page's module is loaded when this is called, not when the route is made.
    buildPage: () => build(settings.arguments),
  };
}

/* ---- The navigator ---- */

type ScreenProps = { route: RouteProp<ParamListBase> };

/**
 * The one component behind all the navigator's screens; the route's name and params decide which
 * page it shows.
 */
function RouteScreen({ route }: ScreenProps): React.JSX.Element | null {
  // A screen opened without params has undefined here; the empty object lets the ids below read as
  // undefined.
  const params = (route.params ?? {}) as ScreenParams;
  const { resultId, routeId } = params;
  // The effect does nothing on mount and returns only a cleanup, which releases the ids when the
  // screen unmounts or they change. It stands above the early returns because hooks must run in
  // the same order on every render.
  useEffect(() => () => releaseScreen(resultId, routeId), [resultId, routeId]);
  if (route.name === initialRouteName) return <LaunchPage />;
  // A fade route was built by its caller, so the screen finds it by `routeId` and does not go
  // through the table. Without an id, or when no route is held under it, nothing is drawn.
  if (route.name === fadeScreen)
    return routeId === undefined ? null : (builtRouteOf(routeId)?.buildPage() ?? null);
  // The unlisted screen carries the requested name in its params. With "not_in_the_table" there,
  // `generateRoute` receives that name, finds no builder and shows home; a listed screen uses its
  // own name.
  const name = route.name === unlistedScreen ? (params.name ?? null) : route.name;
  return generateRoute({ name, arguments: params.arguments }).buildPage();
}

/**
 * Created once for the module. A stack made during render would be a new component type each time,
 * and the screens would lose their state.
 */
const Stack = createNativeStackNavigator();

/**
 * Registers the initial screen, one screen for each listed name, and the two shared screens for
 * unlisted names and fades. A name added to `routeNames` gets its screen here without further
 * change. The fade's 300 ms is fixed in the screen's options, not read from the route's
 * `transitionDurationMs`, so a new duration has to be set in both places.
 */
export function AppNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        fullScreenGestureEnabled: false,
        contentStyle: { backgroundColor: appTheme.scaffoldBackground },
      }}
    >
      <Stack.Screen name={initialRouteName} component={RouteScreen} />
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={RouteScreen} />
      ))}
      <Stack.Screen name={unlistedScreen} component={RouteScreen} />
      <Stack.Screen
        name={fadeScreen}
        component={RouteScreen}
        options={{ animation: 'fade', animationDuration: 300, gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
