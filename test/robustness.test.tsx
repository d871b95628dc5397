// Every screen must survive any backend document: wrong types in every member it reads, nulls,
// lists where maps are, and status words that happen to be Object.prototype names. Each row of
// SCREENS serves the document where its screen reads one, acts as a user until every member has
// been read, and names a text that must still be on screen afterwards.
//
// To cover a new screen, add a row to SCREENS (and its member names to MEMBERS).
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EmployeeShell } from '../src/main/EmployeeShell';
import { LoginScreen } from '../src/main/LoginScreen';
import { AttendanceScreen } from '../src/screens/AttendanceScreen';
import { KitProviders } from '../src/ui/testHarness';
import { fakeBackend, ok } from './fakeBackend';

/** Every member some screen of the table reads, at any depth. */
const MEMBERS = [
  // login and code check
  'requires_otp', 'access_token', 'challenge_id', 'masked_mobile',
  // bootstrap as the shell reads it
  'dashboard', 'unread_notifications', 'user',
  // attendance month and its days
  'items', 'attendance_date', 'shift_name', 'status', 'first_punch_at', 'last_punch_at',
  'worked_minutes', 'late_minutes', 'overtime_minutes', 'work_sessions',
];

const WRONG_VALUES: readonly (readonly [string, unknown])[] = [
  ['null', null],
  ['a text', 'نص'],
  ['an empty text', ''],
  ['a whole number', 42],
  ['a negative real', -7.25],
  ['true', true],
  ['an empty object', {}],
  ['an object', { value: 1, items: 'x' }],
  ['an empty list', []],
  ['a list of odd things', [null, 1, 'x', [], { a: {} }]],
  ['"__proto__"', '__proto__'],
  ['"constructor"', 'constructor'],
];

/** One document with every member set to `value`, nested members included. */
function everyMember(value: unknown): Record<string, unknown> {
  const doc: Record<string, unknown> = {};
  for (const m of MEMBERS) doc[m] = value;
  return doc;
}

const PROTOTYPE_WORDS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'prototype'];

const DOCUMENTS: readonly (readonly [string, unknown])[] = [
  ['no data', null],
  ['a text instead of an object', 'نص'],
  ['a number instead of an object', 42],
  ['a list instead of an object', [1, 'x', null]],
  ['an empty object', {}],
  ...WRONG_VALUES.map(([name, v]) => [`every member ${name}`, everyMember(v)] as const),
  ...WRONG_VALUES.map(
    ([name, v]) =>
      [`nested members ${name}`, { ...everyMember(v), dashboard: everyMember(v), user: everyMember(v), items: [everyMember(v)] }] as const,
  ),
  ['a list of wrong things where a list of objects is', { items: [null, 1, 'x', [], true, everyMember({}), everyMember([])] }],
  [
    'statuses named after Object.prototype',
    { items: PROTOTYPE_WORDS.map((status) => ({ attendance_date: '2025-03-04', status })), requires_otp: true, challenge_id: 'constructor' },
  ],
  [
    'huge and odd numbers',
    { ...everyMember(Number.MAX_SAFE_INTEGER), dashboard: { unread_notifications: 1e21 }, items: [everyMember(-1e21)] },
  ],
];

interface ScreenCase {
  name: string;
  /** Serves `doc`, mounts the screen, acts on it; resolves once the screen has read everything. */
  run(doc: unknown): Promise<void>;
  /** A text that must still be shown afterwards. */
  anchor: string;
}

/** Inside the kit's frame layers, as the app draws every screen. */
const inKit = (el: React.ReactElement) => <KitProviders>{el}</KitProviders>;
// The shell starts six first loads at once; on a busy machine they take longer than waitFor's default second.
const noLoading = () =>
  waitFor(() => expect(screen.queryAllByLabelText('جارٍ التحميل', { includeHiddenElements: true })).toHaveLength(0), {
    timeout: 8000,
  });

const SCREENS: ScreenCase[] = [
  {
    name: 'AttendanceScreen',
    anchor: 'الحضور والانصراف',
    async run(doc) {
      fakeBackend.on('GET', '/attendance', () => ok(doc));
      render(inKit(<AttendanceScreen />));
      await noLoading();
    },
  },
  {
    name: 'LoginScreen (login and code check answers)',
    anchor: 'نوركس للموظفين',
    async run(doc) {
      fakeBackend.on('POST', '/auth/login', () => ok(doc));
      fakeBackend.on('POST', '/auth/verify-otp', () => ok(doc));
      const onAuthenticated = jest.fn(async () => undefined);
      render(inKit(<LoginScreen onAuthenticated={onAuthenticated} />));
      fireEvent.changeText(screen.getByLabelText('رقم الجوال أو الهوية / الإقامة'), '1000000002');
      fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'Norix@2026');
      fireEvent.press(screen.getByRole('button', { name: 'دخول آمن' }));
      await waitFor(() => expect(fakeBackend.requestsTo('/auth/login')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByTestId('norix-spinner')).toBeNull());
      const code = screen.queryByLabelText('الرمز المكوّن من 6 أرقام');
      if (code) {
        fireEvent.changeText(code, '246810');
        fireEvent.press(screen.getByRole('button', { name: 'تأكيد ودخول' }));
        await waitFor(() => expect(fakeBackend.requestsTo('/auth/verify-otp')).toHaveLength(1));
        await waitFor(() => expect(screen.queryByTestId('norix-spinner')).toBeNull());
      }
    },
  },
  {
    name: 'EmployeeShell (the document as bootstrap, and as every tab load)',
    anchor: 'الرئيسية',
    async run(doc) {
      fakeBackend.on('GET', /.*/, () => ok(doc));
      render(
        inKit(
          <EmployeeShell
            bootstrap={doc as Record<string, unknown>}
            onRefresh={jest.fn(async () => undefined)}
            onLogout={jest.fn(async () => undefined)}
          />,
        ),
      );
      await noLoading();
    },
  },
];

describe.each(SCREENS.map((s) => [s.name, s] as const))('%s', (_name, screenCase) => {
  test.each(DOCUMENTS)('survives %s', async (_doc, doc) => {
    await expect(screenCase.run(doc)).resolves.toBeUndefined();
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.getAllByText(screenCase.anchor, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  }, 15_000);
});
