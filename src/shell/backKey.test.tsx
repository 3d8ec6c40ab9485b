/*
 * Renders the real tab layout in a stack, with simple pages in place of the app's screens, and
 * plays the Android back key against it. Handlers that the navigators register are caught in a
 * list through a spy, and `pressBack` asks the open modal first and then that list. Its answer
 * names who took the key, so one walk through the routes can check each step in turn.
 */
import { router, Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { act, useState } from 'react';
import { BackHandler, Text } from 'react-native';

import TabsLayout from '../app/(tabs)/_layout';
import type { CurrencyCode } from '../core/currencies';
import type { Database } from '../storage/database';
import { openTestDatabase } from '../testing/database.testutil';
import { TestApp } from '../testing/render.testutil';
import { CurrencyPicker } from '../ui/widgets/CurrencyPicker';

/*
 * The Android back key as the app receives it: an open modal window (a picker) takes it first
 * through its request to close; otherwise every handler registered with BackHandler is asked,
 * newest first, until one takes it; when none does, Android leaves the app.
 */
const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];

function pressBack(): 'closes the picker' | 'handled' | 'leaves the app' {
  // Outer modals are listed before those inside them, so the last one is the innermost or the
  // latest drawn.
  const picker = openModals(screen.root).at(-1);
  if (picker) {
    picker.props.onRequestClose();
    return 'closes the picker';
  }
  // Reversed on a copy: `reverse` works in place and would upset the order of registration, and a
  // handler may also remove itself while it runs.
  for (const handler of [...handlers].reverse()) {
    if (handler({ type: 'hardwareBackPress', timeStamp: 0 })) return 'handled';
  }
  return 'leaves the app';
}

type HostNode = NonNullable<typeof screen.root>;

/**
 * Walks the drawn tree depth first. A modal that is mounted but not visible is left out, though
 * its children are still searched; text and an empty root give nothing.
 */
function openModals(node: HostNode | string | null): HostNode[] {
  if (node === null || typeof node === 'string') return [];
  const own = node.type === 'Modal' && node.props.visible ? [node] : [];
  return [...own, ...node.children.flatMap((child) => openModals(child as HostNode | string))];
}

/**
 * Holds the chosen currency itself, as the picker takes its value from outside.
 */
function SettingsPage() {
  const [currency, setCurrency] = useState<CurrencyCode>('MGA');
  return (
    <>
      <Text>Settings page</Text>
      <CurrencyPicker value={currency} onChange={setCurrency} />
    </>
  );
}

const page = (name: string) => () => <Text>{name} page</Text>;

/**
 * The group name in parentheses is not part of the address, so the history tab is reached as
 * "/transactions".
 */
async function renderRoutes(db: Database) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': page('Home'),
      '(tabs)/transactions': page('History'),
      '(tabs)/add': page('Add'),
      '(tabs)/recurring': page('Recurring'),
      '(tabs)/accounts': page('Accounts'),
      settings: SettingsPage,
    },
    // The tab bar reads the app state, so the routes render inside it.
    {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <TestApp db={db} today="2024-05-10">
          {children}
        </TestApp>
      ),
    },
  );
}

let db: Database;
beforeEach(async () => {
  // Emptied in place, because the spy and `pressBack` share this one array.
  handlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  db = await openTestDatabase({ language: 'en' });
});
afterEach(() => jest.restoreAllMocks());

describe('the back key', () => {
  it('closes an open picker, then goes back one screen, then leaves the app from the tab it came from', async () => {
    await renderRoutes(db);
    await screen.findByText('Home page');
    await act(async () => router.navigate('/transactions'));
    await screen.findByText('History page');
    // Pushed on the stack above the tabs, so going back should uncover the history tab and not the
    // home tab.
    await act(async () => router.push('/settings'));
    await screen.findByText('Settings page');
    await fireEvent.press(screen.getByTestId('currency'));
    await screen.findByTestId('currency-list');
    // Closing the picker changes state, so the press runs inside `act` to have the redraw done
    // before the next check.
    await act(async () => expect(pressBack()).toBe('closes the picker'));
    expect(screen.queryByTestId('currency-list')).toBeNull();
    await screen.findByText('Settings page');
    await act(async () => expect(pressBack()).toBe('handled'));
    await screen.findByText('History page');
    // Home was visited before History, so this would fail if the tabs took the key to return to
    // the earlier tab.
    expect(pressBack()).toBe('leaves the app');
  });
});
