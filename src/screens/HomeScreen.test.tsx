import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../api/ApiClient';
import { KitStack } from '../ui/testHarness';
import { fakeBackend, ok } from '../../test/fakeBackend';
import { HomeScreen } from './HomeScreen';


beforeEach(() => ApiClient.resetInstanceForTests());

function renderHome(onOpenAnnouncements?: () => void) {
  const Root = () => (
    <HomeScreen bootstrap={{}} onRefresh={async () => {}} onOpenAnnouncements={onOpenAnnouncements} onLogout={async () => {}} />
  );
  render(<KitStack root={Root} />);
}

test('"عرض الكل" runs the operation the shell hands down, and opens nothing itself', async () => {
  fakeBackend.on('GET', '/announcements', () => ok({ items: [] }));
  const onOpenAnnouncements = jest.fn();
  renderHome(onOpenAnnouncements);
  expect(screen.getByText('الرئيسية')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'عرض الكل' }));
  expect(onOpenAnnouncements).toHaveBeenCalledTimes(1);
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(fakeBackend.requests).toHaveLength(0);
});

test('without that operation "عرض الكل" opens the announcements list itself', async () => {
  fakeBackend.on('GET', '/announcements', () => ok({ items: [{ public_id: 'A1', title_ar: 'خبر اليوم', read_at: '2025-01-01' }] }));
  renderHome();
  fireEvent.press(screen.getByRole('button', { name: 'عرض الكل' }));
  expect(await screen.findByText('خبر اليوم')).toBeTruthy();
  expect(fakeBackend.requestsTo('/announcements', 'GET').map((r) => r.search)).toEqual(['?limit=100']);
});
