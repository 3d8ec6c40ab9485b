import { router, Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { act } from 'react';
import { BackHandler, Text } from 'react-native';
import TabsLayout from '../app/(tabs)/_layout';
import { openTestDatabase, TestApp } from '../screens/testing';
import type { Database } from '../storage/database';

/*
 * The Android back key, as the navigator receives it: every handler registered with BackHandler
 * is asked, newest first, until one takes the key; when none does, Android leaves the app.
 */
const handlers: (() => boolean | null | undefined)[] = [];

function pressBack(): 'handled' | 'leaves the app' {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return 'handled';
  }
  return 'leaves the app';
}

const page = (name: string) => () => <Text>{name} page</Text>;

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
      settings: page('Settings'),
    },
    // The tab bar reads the app state, so the routes render inside it.
    { initialUrl: '/', wrapper: ({ children }) => <TestApp db={db} today="2024-05-10">{children}</TestApp> },
  );
}

let db: Database;
beforeEach(async () => {
  handlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  db = await openTestDatabase();
});
afterEach(() => jest.restoreAllMocks());

describe('the back key', () => {
  it('goes back one screen, then leaves the app from the tab it came from', async () => {
    await renderRoutes(db);
    await screen.findByText('Home page');
    await act(async () => router.navigate('/transactions'));
    await screen.findByText('History page');
    await act(async () => router.push('/settings'));
    await screen.findByText('Settings page');
    await act(async () => expect(pressBack()).toBe('handled'));
    await screen.findByText('History page');
    expect(pressBack()).toBe('leaves the app');
  });
});
