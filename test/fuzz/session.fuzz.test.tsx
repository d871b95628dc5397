// Generated answers for the way in (sign-in, the unread announcements reader) and the shell with its home tab,
// where one bootstrap document feeds every tab's header and counters.
import React from 'react';
import * as fc from 'fast-check';
import { fireEvent, waitFor, type RenderResult } from '@testing-library/react-native';

import { asMap, asMapList } from '../../src/api/coerce';
import { EmployeeShell } from '../../src/main/EmployeeShell';
import { LoginScreen } from '../../src/main/LoginScreen';
import { MandatoryAnnouncementsGate } from '../../src/main/MandatoryAnnouncementsGate';
import { HomeScreen } from '../../src/screens/HomeScreen';
import { KitProviders, KitStack } from '../../src/ui/testHarness';
import { fakeBackend } from '../fakeBackend';
import {
  ANNOUNCEMENT,
  ANNOUNCEMENTS,
  ANY,
  ATTENDANCE,
  answer,
  BOOTSTRAP,
  LEAVES,
  list,
  LOGIN,
  NOTIFICATIONS,
  PROFILE,
  REQUESTS,
} from './answers';
import { answerWith, fuzzScreens, settled, type ScreenFuzz } from './harness';

/**
 * `unknown` because a generated answer need not have the shape a screen expects. `bootstrap`
 * reaches the screen as a prop, while the other three are served as responses.
 */
type Home = { bootstrap: unknown; announcements: unknown; notifications: unknown; rest: unknown };
type Shell = Home & { attendance: unknown; leaves: unknown; requests: unknown; profile: unknown };
type Login = { login: unknown; verify: unknown };
type Gate = { announcements: unknown; rest: unknown };

/**
 * Shared by the home and shell cases; `bootstrap` is not taken because no route here serves it.
 * The catch-all patterns also match the two named paths, so the widest handlers are registered
 * first and the exact ones after them.
 */
function serveHome({ announcements, notifications, rest }: Home) {
  fakeBackend.on('GET', /.*/, () => answerWith(rest));
  fakeBackend.on('POST', /.*/, () => answerWith(rest));
  fakeBackend.on('GET', '/announcements', () => answerWith(announcements));
  fakeBackend.on('GET', '/notifications', () => answerWith(notifications));
}

const home = {
  bootstrap: answer(BOOTSTRAP),
  announcements: answer(ANNOUNCEMENTS),
  notifications: answer(NOTIFICATIONS),
  rest: answer(ANY),
};

/**
 * Both fields are filled before the press, and the `getBy` lookups throw when a field or button is
 * absent, so the form must render whatever answers are waiting.
 */
async function signIn(view: RenderResult) {
  fireEvent.changeText(view.getByLabelText('رقم الجوال أو الهوية / الإقامة'), '1000000002');
  fireEvent.changeText(view.getByLabelText('كلمة المرور'), 'Norix@2026');
  fireEvent.press(view.getByRole('button', { name: 'دخول آمن' }));
  // The exact count fails the run when one press sends no login request or sends two. Only once
  // the request is known to have gone out does `settled` wait on its effects.
  await waitFor(() => expect(fakeBackend.requestsTo('/auth/login')).toHaveLength(1));
  await settled(view);
  const code = view.queryByLabelText('الرمز المكوّن من 6 أرقام');
  // Whether a code is asked for hangs on the generated login answer. `queryByLabelText` gives null
  // when the field is absent, and the run then ends without using `verify`.
  if (code) {
    fireEvent.changeText(code, '246810');
    fireEvent.press(view.getByRole('button', { name: 'تأكيد ودخول' }));
    await waitFor(() => expect(fakeBackend.requestsTo('/auth/verify-otp')).toHaveLength(1));
  }
}

/**
 * `satisfies` checks each entry against its own answer type; the cast at the end then gives the
 * differing types one element type for `fuzzScreens`.
 */
const screens = [
  {
    name: 'HomeScreen',
    anchor: 'مرحبًا',
    answers: fc.record(home),
    serve: serveHome,
    mount: ({ bootstrap }) => {
      const Root = () => <HomeScreen bootstrap={asMap(bootstrap)} onRefresh={async () => {}} onOpenAnnouncements={() => {}} onLogout={async () => {}} />;
      return <KitStack root={Root} />;
    },
    runs: 110,
  } satisfies ScreenFuzz<Home>,
  {
    // The bootstrap is handed on as it came (the gate reads it with asMap); every tab gets its own answer.
    name: 'EmployeeShell (bootstrap and every tab, each opened)',
    anchor: 'الرئيسية',
    answers: fc.record({
      ...home,
      attendance: answer(ATTENDANCE),
      leaves: answer(LEAVES),
      requests: answer(REQUESTS),
      profile: answer(PROFILE),
    }),
    serve: (a) => {
      serveHome(a);
      fakeBackend.on('GET', '/attendance', () => answerWith(a.attendance));
      fakeBackend.on('GET', '/leaves', () => answerWith(a.leaves));
      fakeBackend.on('GET', '/requests', () => answerWith(a.requests));
      fakeBackend.on('GET', '/profile', () => answerWith(a.profile));
    },
    // Neither callback does anything, so a refresh leaves the shell with the same bootstrap for
    // the whole run.
    mount: ({ bootstrap }) => (
      <KitProviders>
        <EmployeeShell bootstrap={asMap(bootstrap)} onRefresh={async () => {}} onLogout={async () => {}} />
      </KitProviders>
    ),
    async use(view) {
      for (const tab of ['الحضور', 'الإجازات', 'الطلبات', 'التنبيهات', 'ملفي']) {
        // Tabs are looked up afresh on each pass, since a press may re-render the bar. `includes`
        // lets a label carry more than the name, such as a counter, and a tab that is not found is
        // skipped.
        const button = view.queryAllByRole('tab').find((t) => String(t.props.accessibilityLabel ?? '').includes(tab));
        if (button) fireEvent.press(button);
        await settled(view);
      }
    },
    runs: 60,
  } satisfies ScreenFuzz<Shell>,
  {
    name: 'LoginScreen (sign-in and code answers)',
    anchor: 'نوركس للموظفين',
    answers: fc.record({ login: answer(LOGIN), verify: answer(LOGIN) }),
    serve: ({ login, verify }) => {
      fakeBackend.on('POST', '/auth/login', () => answerWith(login));
      fakeBackend.on('POST', '/auth/verify-otp', () => answerWith(verify));
    },
    // `onAuthenticated` resolves without replacing the screen, so LoginScreen stays mounted even
    // after an accepted sign-in.
    mount: () => (
      <KitProviders>
        <LoginScreen onAuthenticated={async () => {}} />
      </KitProviders>
    ),
    use: signIn,
    runs: 90,
  } satisfies ScreenFuzz<Login>,
  {
    // The session hands the reader the bootstrap's unread announcements as a list of maps.
    name: 'MandatoryAnnouncementsGate',
    answers: fc.record({ announcements: answer(list(ANNOUNCEMENT)), rest: answer(ANY) }),
    // The announcements are not served here because they go in as a prop; `rest` answers whatever
    // GET or POST the reader sends.
    serve: ({ rest }) => {
      fakeBackend.on('GET', /.*/, () => answerWith(rest));
      fakeBackend.on('POST', /.*/, () => answerWith(rest));
    },
    mount: ({ announcements }) => {
      const Root = () => <MandatoryAnnouncementsGate announcements={asMapList(announcements)} onDone={async () => {}} />;
      return <KitStack root={Root} />;
    },
    runs: 80,
  } satisfies ScreenFuzz<Gate>,
] as unknown as ScreenFuzz<never>[];

fuzzScreens('test/fuzz/session.fuzz.test.tsx', screens);
