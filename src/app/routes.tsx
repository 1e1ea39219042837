/*
 * The route table and the navigator that shows its pages. Every named route goes through
 * `generateRoute`: a name the table lists builds its page, any other name builds the home page
 * and keeps the requested name, so the analytics observer reports what was asked for. Pages
 * navigate through `ui/navigation`, which knows the names but none of the pages.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { LinkedDevicesPage } from '../ui/account/LinkedDevicesPage';
import { ProfilePage } from '../ui/account/ProfilePage';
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
import { AppsUsingVpnPage } from '../ui/screens/appsUsingVpn/AppsUsingVpnPage';
import type { ConnectingTime } from '../ui/screens/connect/connectingTime';
import { ConnectedPage } from '../ui/screens/connected/ConnectedPage';
import { ConnectionReportPage } from '../ui/screens/connectionReport/ConnectionReportPage';
import { WebDocumentPage } from '../ui/screens/document/WebDocumentPage';
import { FeedbackPage } from '../ui/screens/feedback/FeedbackPage';
import { HomePage } from '../ui/screens/home/HomePage';
import { LanguagePage } from '../ui/screens/language/LanguagePage';
import { LaunchPage } from '../ui/screens/launch/LaunchPage';
import { NetworkErrorPage } from '../ui/screens/launch/NetworkErrorPage';
import { ProxiesPage } from '../ui/screens/proxies/ProxiesPage';
import { ServerLocationPage } from '../ui/screens/serverLocation/ServerLocationPage';
import { SettingsPage } from '../ui/screens/settings/SettingsPage';

function connectingTimeArgument(args: unknown): ConnectingTime | undefined {
  // The report's arguments are a map holding "connectingTime"; anything else gives the page none.
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return undefined;
  return (args as { connectingTime?: ConnectingTime }).connectingTime;
}

const pageBuilders: Record<RouteName, (args: unknown) => React.ReactElement> = {
  home: () => <HomePage />,
  server_location: () => <ServerLocationPage />,
  privacy_agree: () => <LaunchPage />,
  network_error: () => <NetworkErrorPage />,
  privacy_policy: () => <WebDocumentPage isTermsOfUse={false} isFaq={false} />,
  faq: () => <WebDocumentPage isTermsOfUse={false} isFaq />,
  terms_of_use: () => <WebDocumentPage isTermsOfUse isFaq={false} />,
  edit_profile: () => <ProfilePage />,
  feedback: () => <FeedbackPage />,
  settings: () => <SettingsPage />,
  linked_devices: () => <LinkedDevicesPage />,
  apps_using_vpn: () => <AppsUsingVpnPage />,
  language: () => <LanguagePage />,
  connection_report: (args) => <ConnectionReportPage connectingTime={connectingTimeArgument(args)} />,
  connected_route: () => <ConnectedPage />,
  provider_list: () => <ProxiesPage />,
};

export function generateRoute(settings: RouteSettings): PageRoute {
  const name = settings.name;
  const build = isRouteName(name) ? pageBuilders[name] : pageBuilders.home;
  return {
    settings,
    transition: 'platform',
    transitionDurationMs: null,
    maintainState: true,
    fullscreenDialog: false,
    opaque: true,
    barrierDismissible: false,
    buildPage: () => build(settings.arguments),
  };
}

/* ---- The navigator ---- */

type ScreenProps = { route: RouteProp<ParamListBase> };

function RouteScreen({ route }: ScreenProps): React.JSX.Element | null {
  const params = (route.params ?? {}) as ScreenParams;
  const { resultId, routeId } = params;
  useEffect(() => () => releaseScreen(resultId, routeId), [resultId, routeId]);
  if (route.name === initialRouteName) return <LaunchPage />;
  if (route.name === fadeScreen)
    return routeId === undefined ? null : (builtRouteOf(routeId)?.buildPage() ?? null);
  const name = route.name === unlistedScreen ? (params.name ?? null) : route.name;
  return generateRoute({ name, arguments: params.arguments }).buildPage();
}

const Stack = createNativeStackNavigator();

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
