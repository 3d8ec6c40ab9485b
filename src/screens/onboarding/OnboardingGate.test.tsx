/*
 * Walks through the first-run flow in a rendered app backed by a test database. Each test seeds
 * settings, mounts the gate around the text "ledger", and takes the appearance of that text as the
 * sign that the flow is over. What was saved is then read from two places: preferences from the
 * app state behind the view, and the PIN from the fake keystore.
 */
import { createHash } from 'node:crypto';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openTestDatabase } from '../../testing/database.testutil';
import { typePin } from '../../testing/lock.testutil';
import { keystore } from '../../testing/nativeModules.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { OnboardingGate } from './OnboardingGate';

// Jest hoists these mocks above the imports, so each factory has to require the helper itself
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../testing/nativeModules.testutil').deviceModules.secureStore);
jest.mock('expo-crypto', () => require('../../testing/nativeModules.testutil').deviceModules.crypto);
jest.mock('expo-screen-capture', () => require('../../testing/nativeModules.testutil').deviceModules.screenCapture);
jest.mock('expo-local-authentication', () => ({}));

// The keystore outlives a single test. Without clearing it, a PIN stored by one test could break
// the later check that none exists.
beforeEach(() => keystore.clear());

/**
 * With no onboarded setting in the argument, the gate starts on its first step.
 */
async function showGate(settings: Record<string, string> = {}) {
  const view = await renderInApp(
    await openTestDatabase({ settings }),
    <OnboardingGate>
      <Text>ledger</Text>
    </OnboardingGate>,
    { lock: true },
  );
  return view;
}

describe('OnboardingGate', () => {
  it('shows the application once onboarded', async () => {
    await showGate({ onboarded: '1' });
    await screen.findByText('ledger');
    // Checked only after "ledger" has appeared. Before that, the absence of the first step could
    // simply mean that nothing had rendered yet.
    expect(screen.queryByTestId('onboarding-basics')).toBeNull();
  });

  it('switches language and currency at once, then "Later" opens the app without a PIN', async () => {
    const view = await showGate({ language: 'fr' });
    await screen.findByText('Bienvenue sur Tirel');
    await fireEvent.press(screen.getByTestId('onboarding-language-en'));
    await screen.findByText('Welcome to Tirel');
    expect(view.app().prefs.language).toBe('en');
    await fireEvent.press(screen.getByTestId('onboarding-currency'));
    await fireEvent.press(screen.getByTestId('onboarding-currency-option-EUR'));
    // The currency is saved asynchronously and no new text marks the end of it, so the preference
    // itself is polled.
    await waitFor(() => expect(view.app().prefs.currency).toBe('EUR'));
    // Neither choice may move the flow on: the first step is still showing until "Continue" is
    // pressed.
    expect(screen.getByText('Welcome to Tirel')).toBeTruthy();
    await fireEvent.press(screen.getByText('Continue'));
    await screen.findByText('Protect Tirel');
    await fireEvent.press(screen.getByText('Later'));
    await screen.findByText('ledger');
    expect(view.app().prefs.onboarded).toBe(true);
    expect(keystore.has('tirel.pin')).toBe(false);
  });

  it('creates a PIN, with a way back from the PIN step', async () => {
    const view = await showGate({ language: 'en' });
    await fireEvent.press(await screen.findByText('Continue'));
    await fireEvent.press(await screen.findByText('Create a PIN code'));
    await screen.findByText('Choose a 6-digit PIN code');
    await fireEvent.press(screen.getByText('Cancel'));
    await fireEvent.press(await screen.findByText('Create a PIN code'));
    // The same six digits go in twice, as choice and confirmation. The cancelled attempt before it
    // left nothing that has to be typed again.
    await typePin('135790');
    await typePin('135790');
    await screen.findByText('ledger');
    expect(view.app().prefs.onboarded).toBe(true);
    expect(JSON.parse(keystore.get('tirel.pin')!).length).toBe(6);
  });

  it('with a PIN already on (a legacy one), offers "Get started" and opens the app directly', async () => {
    // The older format is the SHA-256 hex of salt, colon and PIN, here "s:1234". The pinSalt
    // setting below must therefore be the same "s".
    const pinHash = createHash('sha256').update('s:1234').digest('hex');
    const view = await showGate({ language: 'en', pinSalt: 's', pinHash });
    await fireEvent.press(await screen.findByText('Get started'));
    await screen.findByText('ledger');
    expect(view.app().prefs.onboarded).toBe(true);
  });
});
