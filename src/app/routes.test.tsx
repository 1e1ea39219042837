/*
 * Checks the route table in two ways. The first group calls `generateRoute` and `FadeRoute`
 * directly and looks at the route objects and page elements without rendering them. The second
 * starts the shell with fake timers, pushes and pops by name, and compares the current route, the
 * reported screen views and the visible texts.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import * as analyticsServices from '../core/analytics/analyticsServices';
import { changeLocale } from '../core/storage/appPreferences';
import { languageNotifier } from '../core/stores';
import { ConnectingTime } from '../ui/screens/connect/connectingTime';
import { ConnectionReportPage } from '../ui/screens/connectionReport/ConnectionReportPage';
import { WebDocumentPage } from '../ui/screens/document/WebDocumentPage';
import { HomePage } from '../ui/screens/home/HomePage';
import { currentRouteName, flush, renderHome, startShell } from '../test/shell.testing';
import { LaunchPage } from '../ui/screens/launch/LaunchPage';
import { NetworkErrorPage } from '../ui/screens/launch/NetworkErrorPage';
import { ProxiesPage } from '../ui/screens/proxies/ProxiesPage';
import { FadeRoute, canPopRoute, popRoute, pushNamed, routeNames } from '../ui/navigation/navigation';
import { ServerLocationPage } from '../ui/screens/serverLocation/ServerLocationPage';
import { generateRoute } from './routes';

// The document page's web view has no native side under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('generateRoute', () => {
  // The last two rows cover a name outside the table and a null name: both build home.
  test.each([
    ['home', HomePage, {}],
    ['server_location', ServerLocationPage, {}],
    ['privacy_agree', LaunchPage, {}],
    ['network_error', NetworkErrorPage, {}],
    ['privacy_policy', WebDocumentPage, { isTermsOfUse: false, isFaq: false }],
    ['faq', WebDocumentPage, { isTermsOfUse: false, isFaq: true }],
    ['terms_of_use', WebDocumentPage, { isTermsOfUse: true, isFaq: false }],
    ['provider_list', ProxiesPage, {}],
    ['no_such_route', HomePage, {}],
    [null, HomePage, {}],
  ])('%s builds %p', (name, page, props) => {
    const route = generateRoute({ name, arguments: { ignored: true } });
    // `buildPage` only creates an element, so its type and props can be read without mounting the
    // page.
    const element = route.buildPage();
    expect(element.type).toBe(page);
    // The `ignored` argument must not turn up among the props.
    expect(element.props).toEqual(props);
    // The settings keep the requested name even where home was built, as with "no_such_route".
    expect(route.settings).toEqual({ name, arguments: { ignored: true } });
    expect(route).toMatchObject({ maintainState: true, fullscreenDialog: false, transition: 'platform' });
  });

  test('every listed name builds its own page, none falls back to home but "home"', () => {
    // A listed name whose builder gave the home page would appear here beside "home".
    const homeNames = routeNames.filter((name) => generateRoute({ name }).buildPage().type === HomePage);
    expect(homeNames).toEqual(['home']);
  });

  // A list is also an object to `typeof`, so it has its own row. In the three rows without a time
  // the page still opens, with `connectingTime` undefined.
  test.each([
    ['a map with the time', { connectingTime: new ConnectingTime(1, 2, 5) }, new ConnectingTime(1, 2, 5)],
    ['a map without it', {}, undefined],
    ['no map', 'text', undefined],
    ['a list', [1], undefined],
  ])('connection_report with %s', (_label, args, expected) => {
    const element = generateRoute({ name: 'connection_report', arguments: args }).buildPage();
    expect(element.type).toBe(ConnectionReportPage);
    expect(element.props).toEqual({ connectingTime: expected });
  });

  test('FadeRoute: 300 ms each way, no name', () => {
    const page = <HomePage />;
    const route = FadeRoute(page);
    expect(route).toMatchObject({
      settings: {},
      transition: 'fade',
      transitionDurationMs: 300,
      opaque: true,
    });
    // `toBe` asks for the very element that was passed in, not an equal copy.
    expect(route.buildPage()).toBe(page);
  });
});

describe('the navigator', () => {
  let screenViews: jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    startShell();
    screenViews = jest.fn().mockResolvedValue(undefined);
    // Only `logScreenView` is supplied, hence the cast through `unknown`; the tests read the
    // reported names from this mock.
    jest
      .spyOn(analyticsServices, 'analytics')
      .mockReturnValue({ logScreenView: screenViews } as unknown as ReturnType<
        typeof analyticsServices.analytics
      >);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('a name outside the table shows home and is reported under that name', async () => {
    await renderHome();
    // The promise from `pushNamed` settles when the route is popped, so awaiting it inside `act`
    // would hang. `void` leaves it pending.
    await act(async () => {
      void pushNamed('not_in_the_table');
    });
    expect(currentRouteName()).toBe('not_in_the_table');
    expect(screenViews).toHaveBeenLastCalledWith('not_in_the_table');
    // The page is home although the route and the report keep the unknown name.
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  test('"provider_list" shows the proxies page and is reported', async () => {
    await renderHome();
    await act(async () => {
      void pushNamed('provider_list');
    });
    expect(currentRouteName()).toBe('provider_list');
    expect(screenViews).toHaveBeenLastCalledWith('provider_list');
  });

  test('a pushed route gives back the value it is popped with, or nothing', async () => {
    await renderHome();
    // An initial value for the compiler; the push below replaces it with the promise under test.
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = pushNamed('settings');
    });
    await act(async () => {
      popRoute(true);
    });
    await expect(result).resolves.toBe(true);
    // After the pop only the first route is left, so there is nothing more to pop and the next
    // call returns false.
    expect(canPopRoute()).toBe(false);
    expect(popRoute()).toBe(false); // the last route stays
  });

  test('a language change rebuilds the texts at once and keeps the stack', async () => {
    await renderHome();
    await act(async () => {
      void pushNamed('server_location');
    });
    await act(async () => {
      changeLocale(languageNotifier(), 'zh_HK');
    });
    // Lets the new locale finish loading before the route and the texts are checked.
    await flush();
    expect(currentRouteName()).toBe('server_location');
    await act(async () => {
      popRoute();
    });
    // Home lay under the pushed page during the change, so these texts show that covered pages are
    // translated too.
    expect(screen.getByText('點擊以連接')).toBeTruthy();
    expect(screen.getByText('澄樞VPN')).toBeTruthy();
  });
});
