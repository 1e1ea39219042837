/*
 * Covers the proxies page from its pure functions up to the rendered screen: card order, latency
 * text, the selection call, then the page with its bottom sheet. States are built by hand and
 * reach the page through the shared VPN manager, which is given the new state and then notifies
 * its listeners. The page follows such an event at once, while the open sheet redraws a frame
 * after a selection, so the sheet tests step the fake clock between a tap and the check on the
 * marked member.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ClashProvider, ClashProxies, ClashProxy, ProxyDelay } from '../../../core/native/proxies';
import { notifyModelListeners } from '../../../core/stores';
import { vpnManager } from '../../../core/vpn/vpnManager';
import { ProxiesPage } from './ProxiesPage';
import { latencyColors, latencyLabel, orderProxyGroups, selectProxyFromPage } from './proxyGroupCards';
import { openMemoryPreferences } from '../../../core/storage/preferences.testing';

/**
 * `delays` becomes the delay history, oldest first; a null in it is an entry without a delay. A
 * left-out `now` or `all` turns into null.
 */
type ProxyFields = { type: string; now?: string; all?: string[]; delays?: (number | null)[] };

/** A proxies state: providers (name → member names) and proxies (name → fields). */
function proxiesState(
  providers: Record<string, string[]>,
  proxies: Record<string, ProxyFields>,
): ClashProxies {
  // A name without fields still gives a proxy, of type Direct, so a provider can hold a member
  // that the proxies map does not know.
  const proxyOf = (name: string): ClashProxy => {
    const fields = proxies[name] ?? { type: 'Direct' };
    return new ClashProxy({
      name,
      type: fields.type,
      now: fields.now ?? null,
      all: fields.all ?? null,
      history: (fields.delays ?? []).map((delay) => new ProxyDelay({ time: '2026-12-21T10:00:00Z', delay })),
    });
  };
  // The two maps are filled separately: provider members come from `providers`, while the proxies
  // map holds just the keys of `proxies`.
  return new ClashProxies({
    providers: new Map(
      Object.entries(providers).map(([name, members]) => [
        name,
        new ClashProvider({ name, type: 'Compatible', proxies: members.map(proxyOf) }),
      ]),
    ),
    proxies: new Map(Object.keys(proxies).map((name) => [name, proxyOf(name)])),
  });
}

/**
 * Carries the odd cases on purpose of the order and lookup rules: "gone" is a member of Nodes but
 * no key of the proxies map, and "NotAProvider" stands in GLOBAL's list without a provider, so
 * neither reaches a card. The last delays decide the latency lines: 120 of [700, 120] for hk-1,
 * and 0, a timeout, for jp-1.
 */
function demoState(nodeNow = 'hk-1'): ClashProxies {
  return proxiesState(
    { Auto: ['hk-1', 'jp-1'], Nodes: ['hk-1', 'jp-1', 'gone', 'Auto'], GLOBAL: ['Nodes', 'Auto'] },
    {
      GLOBAL: { type: 'Selector', now: 'Nodes', all: ['Nodes', 'NotAProvider', 'Auto'] },
      Nodes: { type: 'Selector', now: nodeNow, all: ['hk-1', 'jp-1', 'Auto'] },
      Auto: { type: 'URLTest', now: 'jp-1', all: ['hk-1', 'jp-1'] },
      'hk-1': { type: 'Shadowsocks', delays: [700, 120] },
      'jp-1': { type: 'Vmess', delays: [0] },
    },
  );
}

/**
 * Assigning the state redraws nothing by itself; the notification makes the page build again, and
 * act has that render done before the caller goes on.
 */
async function showProxies(data: ClashProxies | null): Promise<void> {
  await act(async () => {
    vpnManager().proxies = data;
    notifyModelListeners(vpnManager());
  });
}

beforeEach(() => {
  // The sheet's redraw after a selection waits for a frame, which under fake timers comes when a
  // test advances the clock.
  jest.useFakeTimers();
  openMemoryPreferences();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('orderProxyGroups', () => {
  // Nodes has four provider members and keeps three, since "gone" is not found. Auto stays as a
  // member but is marked as no proxy, being a group itself.
  test("providers in GLOBAL's order; members looked up by name; type and now of the group", () => {
    const cards = orderProxyGroups(demoState());
    expect(cards?.map((card) => card.name)).toEqual(['Nodes', 'Auto']);
    const nodes = cards![0]!;
    expect([nodes.type, nodes.now]).toEqual(['Selector', 'hk-1']);
    expect(nodes.members.map((member) => [member.name, member.isProxy])).toEqual([
      ['hk-1', true],
      ['jp-1', true],
      ['Auto', false],
    ]);
  });

  // Each row lacks one thing the cards need and has to give null, not an empty list. The first of
  // the rows with a state has a filled GLOBAL list, so the empty providers map alone decides it.
  test.each([
    ['no state', null],
    ['no providers', proxiesState({}, { GLOBAL: { type: 'Selector', all: ['A'] } })],
    ['no GLOBAL', proxiesState({ A: [] }, { A: { type: 'Selector' } })],
    ['GLOBAL without members', proxiesState({ A: [] }, { GLOBAL: { type: 'Selector' } })],
    ['GLOBAL with an empty list', proxiesState({ A: [] }, { GLOBAL: { type: 'Selector', all: [] } })],
  ])('%s: nothing', (_name, data) => {
    expect(orderProxyGroups(data)).toBeNull();
  });

  // GLOBAL names Lone and its provider exists, but the proxies map has no entry for it; the card
  // is kept, with empty strings in place of the missing type and choice.
  test('a provider that is no proxy has type and now ""', () => {
    const cards = orderProxyGroups(
      proxiesState({ Lone: [] }, { GLOBAL: { type: 'Selector', all: ['Lone'] } }),
    );
    expect(cards).toEqual([{ name: 'Lone', type: '', members: [], now: '' }]);
  });
});

// The rows sit on the edges of the colour steps: 300 is still fast and 301 medium, 600 still
// medium and 601 slow. An absent last entry gives "-" even after a measured 10, because earlier
// entries are not used as a fallback, whereas an entry with a null or 0 delay is a timeout.
describe('latencyLabel', () => {
  const entry = (delay: number | null): ProxyDelay => new ProxyDelay({ time: 't', delay });
  test.each([
    ['empty history', [], 'Latency: -', latencyColors.none],
    ['absent last entry', [entry(10), null], 'Latency: -', latencyColors.none],
    ['delay absent', [entry(null)], 'Timeout', latencyColors.timeout],
    ['delay 0', [entry(120), entry(0)], 'Timeout', latencyColors.timeout],
    ['1', [entry(1)], 'Latency: 1ms', '#00CA55'],
    ['300', [entry(300)], 'Latency: 300ms', '#00CA55'],
    ['301', [entry(301)], 'Latency: 301ms', '#FF7C00'],
    ['600', [entry(600)], 'Latency: 600ms', '#FF7C00'],
    ['601', [entry(601)], 'Latency: 601ms', '#F44336'],
    ['the last entry counts', [entry(900), entry(50)], 'Latency: 50ms', '#00CA55'],
  ])('%s', (_name, history, text, color) => {
    expect(latencyLabel(history)).toEqual({ text, color });
  });
});

describe('selectProxyFromPage', () => {
  // Both steps write to one list, so the order itself is tested: a rebuild asked for before the
  // core has answered would come first in it.
  test('selects on the core, then asks for the rebuild', async () => {
    const calls: string[] = [];
    const core = { selectProxy: jest.fn(async () => void calls.push('select')) };
    await selectProxyFromPage({ name: 'Nodes' }, { name: 'jp-1' }, () => calls.push('rebuild'), core);
    expect(core.selectProxy).toHaveBeenCalledWith('Nodes', 'jp-1');
    expect(calls).toEqual(['select', 'rebuild']);
  });

  // The rejection leaves the function at its await, before the rebuild is reached, and goes on to
  // the caller.
  test('a failed call ends with its error and asks for nothing', async () => {
    const rebuild = jest.fn();
    const core = { selectProxy: () => Promise.reject(new Error('core gone')) };
    await expect(selectProxyFromPage({ name: 'Nodes' }, { name: 'x' }, rebuild, core)).rejects.toThrow(
      'core gone',
    );
    expect(rebuild).not.toHaveBeenCalled();
  });
});

describe('ProxiesPage', () => {
  test('empty before the first proxies event; then one card per group with its type and choice', async () => {
    render(<ProxiesPage />);
    expect(screen.queryByTestId('proxy-group-Nodes')).toBeNull();
    await showProxies(demoState());
    expect(screen.getByTestId('proxy-group-Nodes')).toBeTruthy();
    expect(screen.getByTestId('proxy-group-now-Nodes').props.children).toBe('hk-1');
    expect(screen.getByText('URLTest')).toBeTruthy();
  });

  test.each([
    ['no providers', proxiesState({}, { GLOBAL: { type: 'Selector', all: ['Nodes'] } })],
    ['no GLOBAL', proxiesState({ Nodes: ['hk-1'] }, { Nodes: { type: 'Selector' } })],
    ['an empty GLOBAL list', proxiesState({ Nodes: [] }, { GLOBAL: { type: 'Selector', all: [] } })],
  ])('a state with %s shows nothing, until a usable one comes', async (_name, unusable) => {
    render(<ProxiesPage />);
    // A usable state is shown first, so the missing cards below prove that the unusable one
    // cleared them and not that nothing was ever drawn.
    await showProxies(demoState());
    await showProxies(unusable);
    expect(screen.queryByTestId('proxy-group-Nodes')).toBeNull();
    expect(screen.queryByTestId('proxy-group-Auto')).toBeNull();
    await showProxies(demoState());
    expect(screen.getByTestId('proxy-group-Nodes')).toBeTruthy();
  });

  test('the sheet: name, type, members with latency lines (none for a group) and the check on the choice', async () => {
    render(<ProxiesPage />);
    await showProxies(demoState());
    fireEvent.press(screen.getByTestId('proxy-group-Nodes'));
    expect(screen.getByTestId('proxy-sheet')).toBeTruthy();
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.getByText('Type')).toBeTruthy();
    expect(screen.getByTestId('proxy-latency-hk-1').props.children).toBe('Latency: 120ms');
    expect(StyleSheet.flatten(screen.getByTestId('proxy-latency-hk-1').props.style).color).toBe('#00CA55');
    expect(screen.getByTestId('proxy-latency-jp-1').props.children).toBe('Timeout');
    // Auto is a group, so its row has no latency line at all, not even the "-" of a proxy without
    // history.
    expect(screen.queryByTestId('proxy-latency-Auto')).toBeNull();
    const selected = screen.getAllByTestId('proxy-member-selected');
    expect(selected).toHaveLength(1);
    // The plain tick in green, on no disc.
    expect(StyleSheet.flatten(selected[0]!.props.style).backgroundColor).toBeUndefined();
    const tick = StyleSheet.flatten(screen.getByTestId('proxy-member-selected-tick').props.style);
    expect([tick.borderColor, tick.backgroundColor]).toEqual(['#00CA55', undefined]);
    expect(screen.getByTestId('proxy-member-hk-1').props.accessibilityState.selected).toBe(true);
  });

  test('a Selector member: the core selects; the check moves after the next proxies event and frame', async () => {
    const core = {
      selectProxy: jest.fn(async (_group: string, proxy: string) => {
        // The core answers with its proxies event before the call returns.
        vpnManager().proxies = demoState(proxy);
        // Notifying before the return puts the new choice on the page while the selection call is
        // still pending, so the sheet's rebuild finds it ready.
        notifyModelListeners(vpnManager());
        return true;
      }),
    };
    render(<ProxiesPage core={core} />);
    await showProxies(demoState());
    fireEvent.press(screen.getByTestId('proxy-group-Nodes'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('proxy-member-jp-1'));
    });
    expect(core.selectProxy).toHaveBeenCalledWith('Nodes', 'jp-1');
    // The page has the new choice; the sheet shows it after the next frame.
    expect(screen.getByTestId('proxy-group-now-Nodes').props.children).toBe('jp-1');
    // No frame has passed yet, so the sheet still marks the old choice although the page already
    // shows jp-1.
    expect(screen.getByTestId('proxy-member-hk-1').props.accessibilityState.selected).toBe(true);
    await act(async () => {
      // The async form also lets promise callbacks run between timers, which the rebuild needs as
      // it is asked for after an await; 20 ms is enough for one frame.
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('proxy-member-jp-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('proxy-member-hk-1').props.accessibilityState.selected).toBe(false);
  });

  test("an event after the rebuild shows at the sheet's next build only", async () => {
    // This core accepts the call but sends no event, so the rebuild after the first tap draws the
    // old state again and hk-1 stays marked.
    const core = { selectProxy: jest.fn(async () => true) };
    render(<ProxiesPage core={core} />);
    await showProxies(demoState());
    fireEvent.press(screen.getByTestId('proxy-group-Nodes'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('proxy-member-jp-1'));
      await jest.advanceTimersByTimeAsync(20);
    });
    await showProxies(demoState('jp-1'));
    // The event has changed the groups, but nothing has asked the sheet to build again, so its
    // mark has not moved.
    expect(screen.getByTestId('proxy-member-hk-1').props.accessibilityState.selected).toBe(true);
    await act(async () => {
      // The tap on hk-1 serves just to cause a rebuild. The mark then goes to jp-1, the choice in
      // the latest state, and not to the member tapped.
      fireEvent.press(screen.getByTestId('proxy-member-hk-1'));
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('proxy-member-jp-1').props.accessibilityState.selected).toBe(true);
  });

  test('a URLTest group lists its members without reacting to taps', async () => {
    const core = { selectProxy: jest.fn(async () => true) };
    render(<ProxiesPage core={core} />);
    await showProxies(demoState());
    fireEvent.press(screen.getByTestId('proxy-group-Auto'));
    expect(screen.getByTestId('proxy-member-hk-1').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('proxy-member-hk-1'));
    // The wait gives a wrongly started selection time to reach the core before its absence is
    // asserted.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(core.selectProxy).not.toHaveBeenCalled();
  });

  test('the barrier closes the sheet', async () => {
    render(<ProxiesPage />);
    await showProxies(demoState());
    fireEvent.press(screen.getByTestId('proxy-group-Nodes'));
    // Closing sets the page's sheet index back to null, which takes the sheet out of the tree with
    // no frame to wait for.
    fireEvent.press(screen.getByTestId('proxy-sheet-barrier'));
    expect(screen.queryByTestId('proxy-sheet')).toBeNull();
  });
});
