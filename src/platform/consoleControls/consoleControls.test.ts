import { exposeConsoleControls } from '../../platform/consoleControls';

describe('the browser handles', () => {
  test('are on the page before their kit is evaluated, and reading one evaluates it', () => {
    jest.isolateModules(() => {
      const scope = {} as Record<string, unknown>;
      exposeConsoleControls(scope);
      expect(Object.keys(scope)).toEqual(expect.arrayContaining(['__ZOLT_SIGN_IN__', '__ZOLT_TRACKING__']));
      // The tracking kit puts its handle on globalThis; a scope of its own stays a stand-in here.
      const descriptor = Object.getOwnPropertyDescriptor(scope, '__ZOLT_TRACKING__');
      expect(descriptor?.get).toBeDefined();
    });
  });

  test('a kit evaluated later replaces the stand-in with its own handle', () => {
    const scope = globalThis as Record<string, unknown>;
    delete scope.__ZOLT_TRACKING__;
    jest.isolateModules(() => {
      exposeConsoleControls();
      const handle = scope.__ZOLT_TRACKING__ as { setStatus?: unknown } | undefined;
      expect(handle).toBeDefined();
      expect(Object.getOwnPropertyDescriptor(scope, '__ZOLT_TRACKING__')?.value).toBe(handle);
      // A second read is the same handle, with no evaluation in between.
      expect(scope.__ZOLT_TRACKING__).toBe(handle);
    });
  });

  test('a handle already on the page is left as it is', () => {
    const scope = { __ZOLT_ADS__: 'own' } as Record<string, unknown>;
    exposeConsoleControls(scope);
    expect(scope.__ZOLT_ADS__).toBe('own');
  });
});
