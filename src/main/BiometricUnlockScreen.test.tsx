import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Text } from 'react-native';

import { fakePlatform } from '../../test/fakes/platform';
import { BIOMETRIC_KEY, TOKEN_KEY } from '../api/ApiClient';
import { createBiometricAuthenticator } from '../platform/biometrics';
import { norixTheme } from '../ui/theme';
import { BiometricUnlockScreen } from './BiometricUnlockScreen';

const UNLOCK = 'فتح بالبصمة أو الوجه';
const PASSWORD = 'الدخول بكلمة المرور';

/**
 * Stands in for the gate: the view only forwards presses, so the flows are driven through the
 * callbacks it is given, with the scripted biometric prompt behind them.
 */
function LockedSession() {
  const [view, setView] = useState<'locked' | 'preparing' | 'unlocked' | 'login'>('locked');
  const onUnlock = async () => {
    setView('preparing');
    const ok = await createBiometricAuthenticator().authenticate('استخدم البصمة أو بصمة الوجه لفتح تطبيق نوركس');
    setView(ok ? 'unlocked' : 'locked');
  };
  const onUsePassword = async () => {
    fakePlatform.store.delete(TOKEN_KEY);
    fakePlatform.store.delete(BIOMETRIC_KEY);
    setView('login');
  };
  return view === 'locked' ? <BiometricUnlockScreen onUnlock={onUnlock} onUsePassword={onUsePassword} /> : <Text>{view}</Text>;
}

const renderLocked = () =>
  render(
    <PaperProvider theme={norixTheme}>
      <LockedSession />
    </PaperProvider>,
  );

test('shows its texts and two enabled buttons', () => {
  const onUnlock = jest.fn(async () => undefined);
  const onUsePassword = jest.fn(async () => undefined);
  render(<BiometricUnlockScreen onUnlock={onUnlock} onUsePassword={onUsePassword} />);
  expect(screen.getByText('فتح تطبيق نوركس')).toBeOnTheScreen();
  expect(screen.getByText('حسابك محفوظ بأمان. استخدم البصمة أو بصمة الوجه للمتابعة.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: UNLOCK })).toBeEnabled();
  expect(screen.getByRole('button', { name: PASSWORD })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: UNLOCK }));
  fireEvent.press(screen.getByRole('button', { name: PASSWORD }));
  expect(onUnlock).toHaveBeenCalledTimes(1);
  expect(onUsePassword).toHaveBeenCalledTimes(1);
});

test('a cancelled prompt comes back to the unlock view, which can prompt again until it succeeds', async () => {
  fakePlatform.biometrics.results.push(false, false, true);
  renderLocked();
  for (let attempt = 0; attempt < 2; attempt++) {
    fireEvent.press(screen.getByRole('button', { name: UNLOCK }));
    expect(await screen.findByRole('button', { name: UNLOCK })).toBeEnabled();
  }
  fireEvent.press(screen.getByRole('button', { name: UNLOCK }));
  expect(await screen.findByText('unlocked')).toBeOnTheScreen();
  expect(fakePlatform.biometrics.prompts).toHaveLength(3);
});

test('password login forgets the stored session without prompting', async () => {
  fakePlatform.store.set(TOKEN_KEY, 'stored');
  fakePlatform.store.set(BIOMETRIC_KEY, 'true');
  renderLocked();
  fireEvent.press(screen.getByRole('button', { name: PASSWORD }));
  expect(await screen.findByText('login')).toBeOnTheScreen();
  expect([...fakePlatform.store.keys()]).toEqual([]);
  expect(fakePlatform.biometrics.prompts).toEqual([]);
});
