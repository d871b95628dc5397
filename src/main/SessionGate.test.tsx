/*
 * Drives the session gate from start to sign-out inside the kit's page stack, against a fake
 * device and a fake backend. A test first arranges the stored token, the biometric answers and the
 * server routes, because the gate begins work as soon as it mounts; then it waits for a page name
 * and presses that page's buttons. Results are read from the visible text, the recorded requests,
 * the key store and the count of sounds played. Two module-level records, callback outcomes and
 * latest props, link the mocked pages to the tests and are emptied before each one. The pure
 * helpers for pending announcements and for the mounted shell are tested directly, without
 * rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { TextInput } from 'react-native';

import { BIOMETRIC_KEY, TOKEN_KEY } from '../api/ApiClient';
import { closeAllPages, pushPage, showSheet } from '../ui/navigation';
import { showMessage } from '../ui/showMessage';
import { Text } from '../ui/Text';
import { KitStack } from '../ui/testHarness';
import { deferred, fakePlatform } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, offline, type FakeResponse } from '../../test/fakeBackend';
import { nextShell, SessionGate, type ShellSlot } from './SessionGate';
import { BIOMETRIC_REASON, pendingAnnouncements, POLL_INTERVAL_MS } from './sessionGateLogic';

// The pages the gate chooses between are stand-ins here: each shows its own name, exposes its callbacks as
// buttons (recording whether the returned promise settled or failed) and keeps the last props it got.
type Props = Record<string, unknown>;
/**
 * Entries read `onDone:ok` or `onDone:failed`, in the order the promises settle.
 */
const mockOutcomes: string[] = [];
/**
 * Keyed by page name and overwritten on each render, so a test can call a callback even when the
 * page's button is hidden or about to vanish.
 */
const mockProps: Record<string, Props> = {};

/**
 * A function declaration, so it is already callable when the hoisted mock factories run. The two
 * records above are not initialised at that moment, which is fine because they are touched only on
 * render or press. `describe` turns props into visible text that a test can look for.
 */
function mockPage(name: string, callbacks: string[], describe?: (props: Props) => string) {
  // Required lazily: jest.mock factories run before the imports of this file are evaluated.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { View, Text, Pressable } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return function Placeholder(props: Props) {
    // Marks the instance: a page that stays mounted keeps `tab:second`, while a remounted one is
    // back at `tab:first`.
    const [tab, setTab] = React.useState('first');
    mockProps[name] = props;
    const button = (label: string, onPress: () => void) =>
      React.createElement(
        Pressable,
        { key: label, accessibilityRole: 'button', accessibilityLabel: label, onPress },
        React.createElement(Text, null, label),
      );
    return React.createElement(
      View,
      null,
      React.createElement(Text, null, name),
      describe ? React.createElement(Text, null, describe(props)) : null,
      React.createElement(Text, null, `tab:${tab}`),
      button('switchTab', () => setTab('second')),
      ...callbacks.map((cb) =>
        button(cb, () => {
          // Both outcomes are handled, so a rejecting callback is recorded instead of surfacing as
          // an unhandled rejection.
          (props[cb] as () => Promise<void>)().then(
            () => mockOutcomes.push(`${cb}:ok`),
            () => mockOutcomes.push(`${cb}:failed`),
          );
        }),
      ),
    );
  };
}

jest.mock('./LoginScreen', () => ({ LoginScreen: mockPage('LoginScreen', ['onAuthenticated']) }));
jest.mock('./BiometricUnlockScreen', () => ({
  BiometricUnlockScreen: mockPage('BiometricUnlockScreen', ['onUnlock', 'onUsePassword']),
}));
// Shows the ids in the order received, for example `items:p1,p2`, so one text check covers both
// filtering and order.
jest.mock('./MandatoryAnnouncementsGate', () => ({
  MandatoryAnnouncementsGate: mockPage('MandatoryAnnouncementsGate', ['onDone'], (p) =>
    `items:${(p.announcements as { public_id?: unknown }[]).map((a) => String(a.public_id)).join(',')}`,
  ),
}));
jest.mock('./EmployeeShell', () => ({
  EmployeeShell: mockPage('EmployeeShell', ['onRefresh', 'onLogout'], (p) => {
    // The block may be malformed, so a value that is not an object is printed as it is: the string
    // 'x' gives `unread:x`. The document itself is read unguarded, so the gate must pass a
    // non-null one even when the server's data was null.
    const ann = (p.bootstrap as { announcements?: { unread_count?: unknown } }).announcements;
    return `unread:${String(typeof ann === 'object' && ann !== null ? ann.unread_count : ann)}`;
  }),
}));
const PREPARING = 'جاري تجهيز حسابك…';

/**
 * Has no `read_at`, which counts as unread. `extra` is spread last and can override any of the
 * defaults.
 */
const item = (id: string, extra: Props = {}): Props => ({
  public_id: id,
  title_ar: `عنوان ${id}`,
  body_ar: 'نص',
  priority: 'normal',
  ...extra,
});
const readItem = (id: string): Props => item(id, { read_at: '2024-05-01 10:00:00' });
/**
 * Count and items are independent on purpose: a count of 2 with two read items sounds the alert
 * yet leaves the shell in view, since the count drives the sound and the items drive the reader.
 */
const announcements = (unread: unknown, items: unknown = []) => ({ unread_count: unread, items });
const bootstrapDoc = (unread: unknown = 0, items: unknown = []): Props => ({
  user: { user_id: 7, name_ar: 'سارة' },
  dashboard: { unread_notifications: 1 },
  announcements: announcements(unread, items),
});

/**
 * The answer function runs per request, and serving the same route again replaces the earlier
 * answer; tests use that to change the server's reply midway.
 */
function serve(method: string, path: string, answer: () => FakeResponse | Promise<FakeResponse>) {
  fakeBackend.on(method, path, answer);
}
const serveBootstrap = (doc: unknown) => serve('GET', '/bootstrap', () => ok(doc));
const storedToken = (token = 'tok-1') => fakePlatform.store.set(TOKEN_KEY, token);
/**
 * Queues one result per prompt, used in order. A promise keeps its prompt open until the test
 * resolves it, and 'throw' makes the prompt service fail.
 */
const biometricDevice = (...results: (boolean | 'throw' | Promise<boolean>)[]) => {
  fakePlatform.biometrics.supported = true;
  fakePlatform.biometrics.capable = true;
  fakePlatform.biometrics.results.push(...results);
};
/**
 * The query string is part of the match, so the poll has to be asked for as
 * `/announcements?limit=5`.
 */
const requestsTo = (path: string) => fakeBackend.requests.filter((r) => r.path + r.search === path);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The gate as the app has it: the root page of the kit's frame. */
const renderGate = () => render(<KitStack root={SessionGate} />);

/**
 * Token and route come before the render: the gate reads the store on mount and would otherwise go
 * to the login screen.
 */
async function startInShell(doc: unknown = bootstrapDoc(0)) {
  storedToken();
  serveBootstrap(doc);
  renderGate();
  await screen.findByText('EmployeeShell');
}

beforeEach(() => {
  // Emptied in place, because the mocked pages write to these same objects.
  mockOutcomes.length = 0;
  for (const k of Object.keys(mockProps)) delete mockProps[k];
});
// Open pages belong to the navigation module and not to the rendered tree, so they need closing
// apart from the unmount.
afterEach(() => act(() => closeAllPages()));

describe('pending announcements', () => {
  test.each([
    ['read_at null is pending', [item('a', { read_at: null })], ['a']],
    ['missing read_at is pending', [item('a')], ['a']],
    ['a read item is not pending', [readItem('a')], []],
    ['priority plays no part', [item('u', { priority: 'urgent', read_at: '2024-01-01' }), item('n')], ['n']],
    ['order is kept, non-maps dropped', [item('b'), 'x', readItem('r'), null, 3, item('a')], ['b', 'a']],
  ])('%s', (_name, items, ids) => {
    // The count is 0 in every row although some rows have pending items: only the items decide.
    expect(pendingAnnouncements(bootstrapDoc(0, items)).map((a) => a.public_id)).toEqual(ids);
  });

  // The server's shape is not guaranteed, so a wrong type at any level must give an empty list and
  // not an exception.
  test.each([
    ['announcements is a string', { announcements: 'x' }],
    ['items is an object', { announcements: { items: { a: item('a') } } }],
    ['document is a list', [1, 2]],
    ['document is null', null],
  ])('%s: nothing pending', (_name, doc) => {
    expect(pendingAnnouncements(doc)).toEqual([]);
  });
});

describe('which shell instance stays mounted', () => {
  // Builds the part of the gate's state that the shell decision reads. Signed out is expressed as
  // a null bootstrap; signed in needs no content, so an empty object will do.
  const gate = (over: { loading?: boolean; locked?: boolean; signedOut?: boolean; loadCount: number }) => ({
    loading: over.loading ?? false,
    locked: over.locked ?? false,
    bootstrap: over.signedOut ? null : {},
    loadCount: over.loadCount,
  });
  // `key` names the load that created the shell and stays with the instance; `seen` is the latest
  // load it has taken in; `covered` means a reader lies over it.
  const inUse: ShellSlot = { key: '1', seen: 1, covered: false };
  const covered: ShellSlot = { key: '1', seen: 1, covered: true };
  // Each row gives the previous slot, the state, the pending count and the expected slot. From `{
  // key: '1', seen: 1 }`, load 2 with nothing pending gives key '2' if the shell was uncovered, so
  // React mounts a new one, but keeps key '1' with `seen` 2 if it was covered. That is how
  // confirming announcements preserves the shell beneath, while a refresh replaces it.
  test.each<[string, ShellSlot | null, ReturnType<typeof gate>, number, ShellSlot | null]>([
    ['the first shell is keyed by the load counter', null, gate({ loadCount: 1 }), 0, { key: '1', seen: 1, covered: false }],
    ['a reader that a poll brings covers the shell in use', inUse, gate({ loadCount: 1 }), 1, covered],
    ['the reload that confirming runs keeps the covered shell', covered, gate({ loading: true, loadCount: 1 }), 1, covered],
    ['a next reader after that reload still covers it', covered, gate({ loadCount: 2 }), 1, { key: '1', seen: 2, covered: true }],
    ['nothing left unread: the same shell, uncovered', covered, gate({ loadCount: 2 }), 0, { key: '1', seen: 2, covered: false }],
    ['a refresh from the shell replaces it with the preparing view', inUse, gate({ loading: true, loadCount: 1 }), 0, null],
    ['a load that ended unseen still brings a new shell', inUse, gate({ loadCount: 2 }), 0, { key: '2', seen: 2, covered: false }],
    ['a reader after a load has no shell beneath', inUse, gate({ loadCount: 2 }), 1, null],
    ['a failed reload ends a covered shell', covered, gate({ signedOut: true, loadCount: 2 }), 0, null],
    ['a lock ends it', covered, gate({ locked: true, loadCount: 1 }), 0, null],
  ])('%s', (_name, prev, state, pendingCount, expected) => {
    expect(nextShell(prev, state, pendingCount)).toEqual(expected);
  });
});

describe('start', () => {
  test('without a stored token: preparing view first, then the login screen without any request', async () => {
    renderGate();
    // Checked synchronously, before the store's answer can arrive: the first frame must not flash
    // the login screen.
    expect(screen.getByText(PREPARING)).toBeTruthy();
    await screen.findByText('LoginScreen');
    expect(fakeBackend.requests).toEqual([]);
    expect(fakePlatform.biometrics.prompts).toEqual([]);
  });

  test.each([
    ['an empty token', () => storedToken('')],
    ['an unreadable secure store', () => {
      // A token does exist here, so it is the failing read that leads to login: an unreadable
      // store is treated like an empty one.
      storedToken();
      fakePlatform.storeFails.get = true;
    }],
  ])('with %s: the login screen', async (_name, arrange) => {
    arrange();
    // The device could prompt and would succeed, so the empty prompt list below shows that the
    // token is examined before biometrics.
    biometricDevice(true);
    renderGate();
    await screen.findByText('LoginScreen');
    expect(fakeBackend.requests).toEqual([]);
    expect(fakePlatform.biometrics.prompts).toEqual([]);
  });

  test('the bootstrap is requested with the stored token and JSON headers', async () => {
    await startInShell();
    const [req] = requestsTo('/bootstrap');
    expect(req.method).toBe('GET');
    expect(req.header('Authorization')).toBe('Bearer tok-1');
    expect(req.header('Accept')).toBe('application/json');
    expect(req.header('Content-Type')).toBe('application/json');
  });

  // Biometrics guard the load only when the device both supports them and is capable. In the other
  // rows the session loads without a prompt and no flag is written, and checks that throw count as
  // unavailable. A cancelled or failing prompt leaves zero loads, yet the flag is already 'true',
  // so it is written whatever the prompt answers.
  test.each([
    { name: 'prompt succeeds', supported: true, capable: true, result: true, view: 'EmployeeShell', prompts: 1, flag: 'true', loads: 1 },
    { name: 'prompt cancelled', supported: true, capable: true, result: false, view: 'BiometricUnlockScreen', prompts: 1, flag: 'true', loads: 0 },
    { name: 'prompt service throws', supported: true, capable: true, result: 'throw' as const, view: 'BiometricUnlockScreen', prompts: 1, flag: 'true', loads: 0 },
    { name: 'no device support', supported: false, capable: true, result: true, view: 'EmployeeShell', prompts: 0, flag: undefined, loads: 1 },
    { name: 'no biometric capability', supported: true, capable: false, result: true, view: 'EmployeeShell', prompts: 0, flag: undefined, loads: 1 },
    { name: 'availability checks throw', supported: true, capable: true, checksFail: true, result: true, view: 'EmployeeShell', prompts: 0, flag: undefined, loads: 1 },
  ])('stored token, $name → $view', async ({ supported, capable, checksFail, result, view, prompts, flag, loads }) => {
    storedToken();
    serveBootstrap(bootstrapDoc(0));
    fakePlatform.biometrics.supported = supported;
    fakePlatform.biometrics.capable = capable;
    fakePlatform.biometrics.checksFail = checksFail ?? false;
    // Queued even for rows that expect no prompt, so a missing prompt there is the gate's decision
    // and not an empty queue.
    fakePlatform.biometrics.results.push(result);
    renderGate();
    await screen.findByText(view);
    expect(fakePlatform.biometrics.prompts).toEqual(Array(prompts).fill(BIOMETRIC_REASON));
    expect(fakePlatform.store.get(BIOMETRIC_KEY)).toBe(flag);
    expect(requestsTo('/bootstrap')).toHaveLength(loads);
    // A cancelled prompt locks the session but does not end it: the token has to survive for the
    // next attempt.
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok-1');
  });

  test('a biometric flag that cannot be written does not keep a stored session from unlocking', async () => {
    storedToken();
    serveBootstrap(bootstrapDoc(0));
    biometricDevice(true);
    // The flag is secondary: failing to store it must stop neither the prompt nor the load that
    // follows.
    fakePlatform.storeFails.set = true;
    renderGate();
    await screen.findByText('EmployeeShell');
    expect(fakePlatform.biometrics.prompts).toEqual([BIOMETRIC_REASON]);
  });

  test.each([
    ['no network', offline],
    ['a server error', () => fail(500, 'خطأ')],
    ['an expired session (401)', () => fail(401, 'انتهت الجلسة')],
  ])('a failed first load (%s) ends on the login screen with the token gone', async (_name, answer) => {
    storedToken();
    fakePlatform.store.set(BIOMETRIC_KEY, 'true');
    serve('GET', '/bootstrap', answer);
    renderGate();
    await screen.findByText('LoginScreen');
    // The login screen may appear before the deletion has finished, hence the wait.
    await waitFor(() => expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false));
  });

  test('an unread item (read_at null, priority normal) shows the reader with the pending items only', async () => {
    storedToken();
    // Of three items `r1` is read and drops out; `p1` with a null `read_at` and `p2` without one
    // remain, in the server's order.
    serveBootstrap(bootstrapDoc(2, [readItem('r1'), item('p1', { read_at: null }), item('p2')]));
    renderGate();
    await screen.findByText('MandatoryAnnouncementsGate');
    expect(screen.getByText('items:p1,p2')).toBeTruthy();
  });

  // Malformed data is no reason to sign out: each document still opens the shell. Counts such as
  // 'abc' or an empty list must not sound, and neither does a document wrapped in a list, although
  // the one inside says 3 unread.
  test.each([
    ['announcements as a string', { user: {}, announcements: 'x' }],
    ['items as an object, unread_count "abc"', { announcements: { unread_count: 'abc', items: { a: item('a') } } }],
    ['items as a string', { announcements: { unread_count: null, items: 'x' } }],
    ['items holding no maps', { announcements: { unread_count: [], items: [1, 'x', null, [item('a')]] } }],
    ['data null', null],
    ['data a list', [bootstrapDoc(3, [item('a')])]],
    ['data a text', 'bootstrap'],
  ])('a bootstrap with %s shows the shell without a sound', async (_name, doc) => {
    await startInShell(doc);
    expect(fakePlatform.sound.plays).toBe(0);
  });
});

describe('unlock screen', () => {
  // The single `false` is used up by the prompt the gate raises at start. A test that presses
  // unlock must queue a further result first.
  async function startLocked() {
    storedToken();
    serveBootstrap(bootstrapDoc(0));
    biometricDevice(false);
    renderGate();
    await screen.findByText('BiometricUnlockScreen');
  }

  test('the prompt runs over the preparing view; a cancel returns to the unlock screen, a match loads', async () => {
    await startLocked();
    // Left open so the preparing view can be observed while the prompt is up.
    const prompt = deferred<boolean>();
    fakePlatform.biometrics.results.push(prompt.promise);
    press('onUnlock');
    expect(await screen.findByText(PREPARING)).toBeTruthy();
    await act(async () => prompt.resolve(false));
    await screen.findByText('BiometricUnlockScreen');
    // Still no request after two refused prompts: nothing is loaded before a match.
    expect(requestsTo('/bootstrap')).toHaveLength(0);

    fakePlatform.biometrics.results.push(true);
    press('onUnlock');
    await screen.findByText('EmployeeShell');
    // One prompt at start, one cancelled and one matched.
    expect(fakePlatform.biometrics.prompts).toHaveLength(3);
    expect(requestsTo('/bootstrap')[0].header('Authorization')).toBe('Bearer tok-1');
  });

  test.each([['false', false], ['a throwing service', 'throw' as const]])(
    'a prompt answering %s stays locked without a message',
    async (_name, result) => {
      await startLocked();
      fakePlatform.biometrics.results.push(result);
      press('onUnlock');
      // The unlock page was already visible before the press, so the test waits for the callback
      // to settle before looking at the view. `ok` shows that the gate absorbs the failure instead
      // of rejecting.
      await waitFor(() => expect(mockOutcomes).toEqual(['onUnlock:ok']));
      expect(screen.getByText('BiometricUnlockScreen')).toBeTruthy();
    },
  );

  test('a match whose bootstrap load fails ends on the login screen with the token gone', async () => {
    await startLocked();
    // Replaces the good answer set up by `startLocked`, so the prompt matches and only the load
    // behind it fails.
    serve('GET', '/bootstrap', offline);
    fakePlatform.biometrics.results.push(true);
    press('onUnlock');
    await screen.findByText('LoginScreen');
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
  });

  test('password instead forgets both keys; a new login brings the flag back', async () => {
    await startLocked();
    // Confirms the flag was there to begin with; otherwise its absence further down would prove
    // nothing.
    expect(fakePlatform.store.get(BIOMETRIC_KEY)).toBe('true');
    press('onUsePassword');
    await screen.findByText('LoginScreen');
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
    expect(fakePlatform.store.has(BIOMETRIC_KEY)).toBe(false);

    storedToken('tok-2'); // what the login screen does before it calls back
    press('onAuthenticated');
    await screen.findByText('EmployeeShell');
    expect(fakePlatform.store.get(BIOMETRIC_KEY)).toBe('true');
    // The locked session never loaded, so the first request recorded is the new login's and must
    // carry the new token.
    expect(requestsTo('/bootstrap')[0].header('Authorization')).toBe('Bearer tok-2');
  });

  test('password instead still ends on the login screen when the store cannot delete', async () => {
    await startLocked();
    fakePlatform.storeFails.delete = true;
    press('onUsePassword');
    await screen.findByText('LoginScreen');
    // Login is shown even so, and the rejected promise tells the caller that the keys could not be
    // removed.
    await waitFor(() => expect(mockOutcomes).toEqual(['onUsePassword:failed']));
  });
});

describe('after login', () => {
  // Starts without a token to reach the login screen, then stores one before calling back, because
  // the gate reads it from the store. The callback settles after the load is done, so tests can
  // check the view at once without waiting.
  async function login(doc: unknown) {
    serveBootstrap(doc);
    renderGate();
    await screen.findByText('LoginScreen');
    storedToken();
    press('onAuthenticated');
    await waitFor(() => expect(mockOutcomes).toEqual(['onAuthenticated:ok']));
  }

  test.each([
    ['available', true, 'true'],
    ['unavailable', false, undefined],
  ])('biometrics %s: flag %s', async (_name, available, flag) => {
    fakePlatform.biometrics.supported = available;
    fakePlatform.biometrics.capable = available;
    await login(bootstrapDoc(0));
    expect(screen.getByText('EmployeeShell')).toBeTruthy();
    expect(fakePlatform.store.get(BIOMETRIC_KEY)).toBe(flag);
    // Signing in has just proved who the user is, so no prompt follows even where biometrics are
    // available.
    expect(fakePlatform.biometrics.prompts).toEqual([]);
  });

  // A first load is compared with zero: 2 unread gives one sound, not one per item, and a count
  // that is not a number is taken as 0.
  test.each([
    [2, 1],
    [0, 0],
    ['abc', 0],
  ])('a first bootstrap with %p unread plays %p sounds', async (unread, plays) => {
    await login(bootstrapDoc(unread));
    expect(fakePlatform.sound.plays).toBe(plays);
  });

  // The sound is played on the way to showing the data, so its failure must not be mistaken for a
  // failed load, which would delete the token.
  test('a failing alert sound neither signs out nor hides the reader', async () => {
    fakePlatform.sound.fails = true;
    await login(bootstrapDoc(1, [item('a')]));
    expect(screen.getByText('MandatoryAnnouncementsGate')).toBeTruthy();
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok-1');
  });

  test('a confirmed announcement reloads and shows the next one, then the shell', async () => {
    await login(bootstrapDoc(2, [item('a'), item('b')]));
    expect(screen.getByText('items:a,b')).toBeTruthy();
    // Swapped before the press, because confirming sends the reload straight away.
    serveBootstrap(bootstrapDoc(1, [readItem('a'), item('b')]));
    press('onDone');
    await screen.findByText('items:b');
    serveBootstrap(bootstrapDoc(0, [readItem('a'), readItem('b')]));
    press('onDone');
    await screen.findByText('EmployeeShell');
    // The login's load plus one for each of the two confirmations.
    expect(requestsTo('/bootstrap')).toHaveLength(3);
    // The count runs 0 → 2 → 1 → 0, and just the first step is a rise.
    expect(fakePlatform.sound.plays).toBe(1);
  });
});

describe('refresh and overlapping loads', () => {
  test('a refresh passes through the preparing view and brings a new shell', async () => {
    await startInShell(bootstrapDoc(0));
    // Leaves a mark in the shell's own state, so the reset to the first tab below proves that a
    // new instance was mounted.
    press('switchTab');
    expect(screen.getByText('tab:second')).toBeTruthy();
    // Holding the answer keeps the preparing view on screen long enough to be seen.
    const held = deferred<FakeResponse>();
    serve('GET', '/bootstrap', () => held.promise);
    press('onRefresh');
    expect(await screen.findByText(PREPARING)).toBeTruthy();
    await act(async () => held.resolve(ok(bootstrapDoc(4))));
    await screen.findByText('unread:4');
    expect(screen.getByText('tab:first')).toBeTruthy();
  });

  test('a failed refresh whose token deletion fails still shows login and reports the failure', async () => {
    await startInShell();
    serve('GET', '/bootstrap', offline);
    fakePlatform.storeFails.delete = true;
    press('onRefresh');
    await screen.findByText('LoginScreen');
    // A failed load alone is absorbed; it is the token that could not be deleted that makes the
    // callback reject.
    await waitFor(() => expect(mockOutcomes).toEqual(['onRefresh:failed']));
  });

  test.each([
    ['the newer answers first', ['second', 'first']],
    ['the newer answers last', ['first', 'second']],
  ])('of two overlapping loads the one started last wins (%s)', async (_name, order) => {
    await startInShell();
    const answers = { first: deferred<FakeResponse>(), second: deferred<FakeResponse>() };
    // Requests take their answers in the order they start, so `second` belongs to the later load
    // whichever is resolved first.
    const queue = [answers.first, answers.second];
    serve('GET', '/bootstrap', () => queue.shift()!.promise);
    // Taken from the recorded props because the first refresh removes the shell, and its button,
    // before a second press could land.
    const { onRefresh } = mockProps.EmployeeShell as { onRefresh: () => Promise<void> };
    await act(async () => {
      void onRefresh();
      void onRefresh();
    });
    // The older document carries a pending item, so it would bring up the reader if it won.
    const docs = { first: bootstrapDoc(1, [item('stale')]), second: bootstrapDoc(2) };
    for (const which of order as ('first' | 'second')[]) {
      await act(async () => answers[which].resolve(ok(docs[which])));
      // The older answer must not end the wait: the newer load is still running, so the preparing
      // view stays.
      if (which === 'first' && order[0] === 'first') expect(screen.getByText(PREPARING)).toBeTruthy();
    }
    await screen.findByText('unread:2');
    expect(screen.queryByText('MandatoryAnnouncementsGate')).toBeNull();
  });

  test('no state change after the gate is gone', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      storedToken();
      const held = deferred<FakeResponse>();
      serve('GET', '/bootstrap', () => held.promise);
      const { unmount } = renderGate();
      // The request has to be in flight before the unmount, or there would be no late failure to
      // ignore.
      await waitFor(() => expect(requestsTo('/bootstrap')).toHaveLength(1));
      unmount();
      await act(async () => held.reject(new TypeError('Network request failed')));
      // A failed load normally deletes the token. Once the gate is gone the failure must have no
      // effect, so the stored session remains.
      expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok-1');
      // React reports faulty updates through `console.error`, so a silent spy stands for no stray
      // state change.
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

/** A form field of a sheet, holding what the user typed in its own state. */
function SheetField() {
  const [text, setText] = useState('');
  return <TextInput accessibilityLabel="سبب الطلب" value={text} onChangeText={setText} />;
}

/** Opens what a user may have open above the gate: a page, a sheet with typed text and a dialog. */
async function openPageSheetAndDialog(): Promise<string[]> {
  // Returned while still empty and filled later, as the page and the sheet close; a test keeps the
  // reference and checks it after the action.
  const settled: string[] = [];
  act(() => {
    void pushPage(<Text>صفحة مفتوحة</Text>).then((r) => settled.push(`page:${String(r)}`));
  });
  await screen.findByText('صفحة مفتوحة');
  act(() => {
    void showSheet(() => <SheetField />).then((r) => settled.push(`sheet:${String(r)}`));
  });
  fireEvent.changeText(await screen.findByLabelText('سبب الطلب'), 'نص مكتوب');
  act(() => showMessage('تنبيه', 'رسالة مفتوحة'));
  await screen.findByText('رسالة مفتوحة');
  return settled;
}

describe('leaving the signed-in views', () => {
  // Calls the callback through the props, since the open windows hide the page's buttons from
  // `press`. Rejections are swallowed because these tests look at what was closed, not at the
  // outcome.
  const call = (page: string, op: string) => act(async () => {
    await (mockProps[page][op] as () => Promise<void>)().catch(() => undefined);
  });

  // Leaving has to settle the open promises as well as remove the windows, or code awaiting a page
  // or a sheet would hang after sign-out.
  test.each([
    ['sign-out', async () => {
      serve('POST', '/auth/logout', () => ok(null));
      await call('EmployeeShell', 'onLogout');
    }],
    ['a failed refresh', async () => {
      serve('GET', '/bootstrap', offline);
      await call('EmployeeShell', 'onRefresh');
    }],
  ])('%s closes the pushed page, the sheet and the dialog, and settles what waits on them', async (_name, leave) => {
    await startInShell();
    const settled = await openPageSheetAndDialog();
    await leave();
    await screen.findByText('LoginScreen');
    // Sorted because the order of closing is not fixed here. `undefined` is the result of a window
    // closed without an answer.
    await waitFor(() => expect(settled.sort()).toEqual(['page:undefined', 'sheet:undefined']));
    // Hidden elements are included so that a page merely covered by the login screen would still
    // fail the check.
    await waitFor(() => expect(screen.queryByText('صفحة مفتوحة', { includeHiddenElements: true })).toBeNull());
    expect(screen.queryByLabelText('سبب الطلب', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('رسالة مفتوحة', { includeHiddenElements: true })).toBeNull();
  });

  test('"password instead" on the unlock screen closes what is open too', async () => {
    storedToken();
    // The refused prompt keeps the gate locked, so no bootstrap route is needed.
    biometricDevice(false);
    renderGate();
    await screen.findByText('BiometricUnlockScreen');
    const settled = await openPageSheetAndDialog();
    await call('BiometricUnlockScreen', 'onUsePassword');
    await screen.findByText('LoginScreen');
    await waitFor(() => expect(settled.sort()).toEqual(['page:undefined', 'sheet:undefined']));
    expect(screen.queryByText('رسالة مفتوحة', { includeHiddenElements: true })).toBeNull();
  });

  test('a refresh that succeeds leaves them open', async () => {
    await startInShell();
    const settled = await openPageSheetAndDialog();
    serveBootstrap(bootstrapDoc(3));
    await call('EmployeeShell', 'onRefresh');
    // The refreshed shell lies beneath the open windows, so it can be found only among hidden
    // elements.
    await screen.findByText('unread:3', { includeHiddenElements: true });
    expect(settled).toEqual([]);
    expect(screen.getByText('صفحة مفتوحة', { includeHiddenElements: true })).toBeTruthy();
    // The typed text lives in the field's own state, so finding it shows the sheet was not
    // remounted while the shell below was replaced.
    expect(screen.getByDisplayValue('نص مكتوب')).toBeTruthy();
    expect(screen.getByText('رسالة مفتوحة')).toBeTruthy();
  });
});

describe('logout', () => {
  // Signing out is decided on the device: whether the server agrees, refuses or cannot be reached,
  // both keys go and the callback resolves.
  test.each([
    ['the server answers', () => ok(null)],
    ['offline', offline],
    ['the server refuses', () => fail(500, 'خطأ')],
  ])('%s: POST /auth/logout with {} and the token, both keys gone, login shown', async (_name, answer) => {
    // Stored by hand so that there is a flag for the sign-out to remove.
    fakePlatform.store.set(BIOMETRIC_KEY, 'true');
    await startInShell();
    serve('POST', '/auth/logout', answer);
    press('onLogout');
    await screen.findByText('LoginScreen');
    const [req] = requestsTo('/auth/logout');
    expect(req.method).toBe('POST');
    expect(req.body).toEqual({});
    expect(req.header('Authorization')).toBe('Bearer tok-1');
    expect(req.header('Content-Type')).toBe('application/json');
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
    expect(fakePlatform.store.has(BIOMETRIC_KEY)).toBe(false);
    await waitFor(() => expect(mockOutcomes).toEqual(['onLogout:ok']));
  });

  test('a store that cannot delete still ends on the login screen and reports the failure', async () => {
    await startInShell();
    serve('POST', '/auth/logout', () => ok(null));
    fakePlatform.storeFails.delete = true;
    press('onLogout');
    await screen.findByText('LoginScreen');
    // Unlike a refusing server, a failed deletion does reach the caller, because a key may still
    // be on the device.
    await waitFor(() => expect(mockOutcomes).toEqual(['onLogout:failed']));
  });

  // Sign-out must reset the remembered count. Otherwise the second login would compare 2 with 2
  // and stay silent.
  test('the next sign-in sounds again for unread announcements', async () => {
    // The items are read, so the shell opens directly, while the count of 2 still sounds.
    await startInShell(bootstrapDoc(2, [readItem('a'), readItem('b')]));
    expect(fakePlatform.sound.plays).toBe(1);
    serve('POST', '/auth/logout', () => ok(null));
    press('onLogout');
    await screen.findByText('LoginScreen');
    storedToken();
    press('onAuthenticated');
    await screen.findByText('EmployeeShell');
    expect(fakePlatform.sound.plays).toBe(2);
  });
});

describe('announcement poll', () => {
  const POLL = '/announcements?limit=5';
  // The route registered below looks this variable up on each request, so a test changes the
  // poll's reply by assigning it.
  let pollAnswer: () => FakeResponse | Promise<FakeResponse>;

  beforeEach(() => {
    // Fake timers must be on before the gate renders, so that its poll timer is created on the
    // fake clock.
    jest.useFakeTimers();
    pollAnswer = () => ok(announcements(0));
    serve('GET', POLL, () => pollAnswer());
  });
  afterEach(() => {
    cleanup(); // while fake timers are still on: the indicator's animation loops
    jest.useRealTimers();
  });

  /** Lets every pending promise chain (fetch, store, sound) run to its end. */
  const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));
  // Advancing the clock fires the poll; the extra settle lets the request, state and sound steps
  // it started finish before the checks.
  const tick = async () => {
    await act(async () => void (await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS)));
    await settle();
  };
  const pollWith = async (unread: number, items: unknown[] = []) => {
    pollAnswer = () => ok(announcements(unread, items));
    await tick();
  };

  test('polls every 30 seconds with the token', async () => {
    await startInShell();
    // One millisecond short of an interval T brings nothing. Two further ticks take the clock to
    // 3T − 1, past T and 2T but not 3T, hence two requests.
    await act(async () => void (await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)));
    expect(requestsTo(POLL)).toHaveLength(0);
    await tick();
    await tick();
    expect(requestsTo(POLL)).toHaveLength(2);
    expect(requestsTo(POLL)[0].header('Authorization')).toBe('Bearer tok-1');
  });

  test('the sound follows rises of the unread count only', async () => {
    await startInShell(bootstrapDoc(2, [readItem('a'), readItem('b')]));
    expect(fakePlatform.sound.plays).toBe(1);
    // Each pair is the polled count and the total of sounds so far, which starts at 1 from the
    // bootstrap's own 2 unread. The comparison is with the previous count, not the highest one
    // reached.
    const steps: [number, number][] = [
      [3, 2], // 2 → 3
      [3, 2], // 3 → 3
      [1, 2], // 3 → 1 lowers the threshold …
      [2, 3], // … so 1 → 2 sounds again
    ];
    for (const [unread, plays] of steps) {
      await pollWith(unread);
      // The shell shows the polled number without a reload, so the poll's block has replaced the
      // announcements in the loaded document.
      expect(screen.getByText(`unread:${unread}`)).toBeTruthy();
      expect(fakePlatform.sound.plays).toBe(plays);
    }
  });

  test('a poll bringing an unread item shows the reader; one bringing none returns to the shell', async () => {
    await startInShell(bootstrapDoc(0));
    await pollWith(1, [item('new')]);
    expect(screen.getByText('items:new')).toBeTruthy();
    expect(fakePlatform.sound.plays).toBe(1);
    // The reader can also end without a confirmation here, for instance when the item was read
    // elsewhere.
    await pollWith(0, [readItem('new')]);
    expect(screen.getByText('EmployeeShell')).toBeTruthy();
    expect(screen.getByText('unread:0')).toBeTruthy();
  });

  test('a failing sound does not drop the poll answer', async () => {
    await startInShell(bootstrapDoc(0));
    fakePlatform.sound.fails = true;
    await pollWith(1, [item('new')]);
    expect(screen.getByText('items:new')).toBeTruthy();
  });

  // A poll is a background request, so its failure is ignored. Even a 401 leaves the user signed
  // in here, whereas on the bootstrap it leads to login.
  test.each([
    ['offline', offline],
    ['a server error', () => fail(500, 'خطأ')],
    ['a 401', () => fail(401, 'انتهت الجلسة')],
    ['a malformed answer', () => ok('not a map')],
  ])('a poll failing with %s leaves the view as it was', async (name, answer) => {
    await startInShell(bootstrapDoc(1, [readItem('a')]));
    pollAnswer = answer;
    await tick();
    // Shows that the poll really ran; an unchanged view would otherwise also pass with no request
    // made.
    expect(requestsTo(POLL)).toHaveLength(1);
    expect(screen.getByText('EmployeeShell')).toBeTruthy();
    // A malformed success is an answer (an empty block), not a failure.
    expect(screen.getByText(name === 'a malformed answer' ? 'unread:undefined' : 'unread:1')).toBeTruthy();
  });

  test('no poll while signed out', async () => {
    renderGate();
    await screen.findByText('LoginScreen');
    await tick();
    await tick();
    expect(fakeBackend.requests).toEqual([]);
  });

  // With a timer added per load, the start and two refreshes would leave three running and the
  // final tick would send three requests instead of one.
  test('a reload restarts the timer instead of adding one', async () => {
    await startInShell();
    for (let i = 0; i < 2; i++) {
      press('onRefresh');
      await settle();
      await screen.findByText('EmployeeShell');
    }
    // Measured from the last reload, so the interval has begun afresh and nothing is due yet.
    await act(async () => void (await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)));
    expect(requestsTo(POLL)).toHaveLength(0);
    await tick();
    expect(requestsTo(POLL)).toHaveLength(1);
  });

  // A failed reload signs out, so the timer started by the first load has to end with it.
  test('after a failed reload the ticks do nothing', async () => {
    await startInShell();
    serve('GET', '/bootstrap', offline);
    press('onRefresh');
    await settle();
    await screen.findByText('LoginScreen');
    await tick();
    await tick();
    expect(requestsTo(POLL)).toHaveLength(0);
  });

  // Two ticks after the end leave room for a surviving timer to show itself through a request.
  test.each([
    ['logout', async () => {
      serve('POST', '/auth/logout', () => ok(null));
      press('onLogout');
      await settle();
      await screen.findByText('LoginScreen');
    }],
    ['unmount', async () => screen.unmount()],
  ])('%s stops the timer', async (_name, end) => {
    await startInShell();
    await end();
    await tick();
    await tick();
    expect(requestsTo(POLL)).toHaveLength(0);
  });

  test('a poll answer arriving after logout is dropped', async () => {
    await startInShell(bootstrapDoc(0));
    const held = deferred<FakeResponse>();
    // Keeps the poll unanswered, so that the sign-out happens while its request is in flight.
    pollAnswer = () => held.promise;
    await tick();
    expect(requestsTo(POLL)).toHaveLength(1);
    serve('POST', '/auth/logout', () => ok(null));
    press('onLogout');
    await settle();
    expect(screen.getByText('LoginScreen')).toBeTruthy();
    // A count of 3 with a pending item would both sound and bring up the reader if the answer were
    // still accepted.
    held.resolve(ok(announcements(3, [item('late')])));
    await settle();
    expect(screen.getByText('LoginScreen')).toBeTruthy();
    expect(fakePlatform.sound.plays).toBe(0);
  });

  test('a poll answer from before a newer bootstrap load is dropped', async () => {
    await startInShell(bootstrapDoc(0));
    const held = deferred<FakeResponse>();
    pollAnswer = () => held.promise;
    await tick();
    // The refresh starts and finishes while the poll is waiting, so the poll's answer describes an
    // older state than the one on screen.
    serveBootstrap(bootstrapDoc(5, [readItem('x')]));
    press('onRefresh');
    await settle();
    await screen.findByText('unread:5');
    // Were it applied, the shell would give way to the reader for `old`, and the rise from 5 to 9
    // would sound a second time.
    held.resolve(ok(announcements(9, [item('old')])));
    await settle();
    expect(screen.getByText('unread:5')).toBeTruthy();
    expect(screen.queryByText('MandatoryAnnouncementsGate')).toBeNull();
    expect(fakePlatform.sound.plays).toBe(1); // the reload's own 0 → 5
  });
});
