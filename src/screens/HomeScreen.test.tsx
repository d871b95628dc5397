import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '../api/ApiClient';
import { AppStack } from '../ui/navigation';
import { fakeBackend, ok } from '../../test/fakeBackend';
import { HomeScreen } from './HomeScreen';


beforeEach(() => ApiClient.resetInstanceForTests());

test('"عرض الكل" opens the announcements list', async () => {
  fakeBackend.on('GET', '/announcements', () => ok({ items: [{ public_id: 'A1', title_ar: 'خبر اليوم', read_at: '2025-01-01' }] }));
  const Root = () => <HomeScreen bootstrap={{}} onRefresh={async () => {}} onLogout={async () => {}} />;
  render(
    <PaperProvider>
      <AppStack root={Root} />
    </PaperProvider>,
  );
  expect(screen.getByText('الرئيسية')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'عرض الكل' }));
  expect(await screen.findByText('خبر اليوم')).toBeTruthy();
  expect(fakeBackend.requestsTo('/announcements', 'GET').map((r) => r.search)).toEqual(['?limit=100']);
});
