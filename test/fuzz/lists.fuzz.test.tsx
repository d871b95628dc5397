// Generated answers for the tabs that show a list (attendance, announcements, notifications) and for the
// message page they open.
import React from 'react';
import * as fc from 'fast-check';
import { act, fireEvent } from '@testing-library/react-native';

import { asMap, asMapList } from '../../src/api/coerce';
import { textOf } from '../../src/api/json';
import { AnnouncementsScreen } from '../../src/screens/AnnouncementsScreen';
import { AttendanceScreen } from '../../src/screens/AttendanceScreen';
import { MessageDetailsScreen } from '../../src/screens/MessageDetailsScreen';
import { NotificationsScreen } from '../../src/screens/NotificationsScreen';
import { pushPage } from '../../src/ui/navigation';
import { KitStack } from '../../src/ui/testHarness';
import { fakeBackend } from '../fakeBackend';
import { ANNOUNCEMENTS, ANY, ATTENDANCE, answer, DETAIL, NOTIFICATIONS, propText, USER } from './answers';
import { answerWith, fuzzScreens, type ScreenFuzz } from './harness';

/** Answers every other request (read marks, documents, pages a row opens) with its own generated answer. */
function serveRest(rest: unknown, detail: unknown) {
  // Within one run the same `rest` is sent for every request these two routes answer. They come
  // before the narrower routes, both here and in the entries that add their own list route.
  fakeBackend.on('GET', /.*/, () => answerWith(rest));
  fakeBackend.on('POST', /.*/, () => answerWith(rest));
  fakeBackend.on('GET', /\/detail$/, () => answerWith(detail));
}

/**
 * `list` may be any generated value: the first `?.` covers null, a number has no such key and
 * gives undefined, and the second `?.` covers an empty list. For {items: [{public_id: 'A1'}]} and
 * 'items', textOf receives 'A1'.
 */
const firstId = (list: unknown, key: string) => textOf(asMapList((list as Record<string, unknown> | null)?.[key])[0]?.public_id);

const Empty = () => null;

type Announcements = { list: unknown; rest: unknown; open: boolean };
type Notifications = { list: unknown; rest: unknown; detail: unknown; user: unknown };
/**
 * `props` holds strings only, because propText yields nothing else. `accent` may also be a number,
 * and fc.double() without options can give NaN or an infinity.
 */
type Message = { props: Record<string, string>; accent: string | number; pdf: unknown };

const screens = [
  {
    name: 'AttendanceScreen',
    anchor: 'الحضور والانصراف',
    answers: fc.record({ month: answer(ATTENDANCE) }),
    serve: ({ month }) => fakeBackend.on('GET', '/attendance', () => answerWith(month)),
    mount: () => <KitStack root={AttendanceScreen} />,
    runs: 110,
  } satisfies ScreenFuzz<{ month: unknown }>,
  {
    // With `open`, the first announcement's id is handed in, so its message page opens as well.
    name: 'AnnouncementsScreen (and the announcement it opens)',
    anchor: 'الأخبار والتعاميم',
    answers: fc.record({ list: answer(ANNOUNCEMENTS), rest: answer(ANY), open: fc.boolean() }),
    serve: ({ list, rest }) => {
      // No separate detail answer is generated for this entry, so `rest` is served for it too.
      serveRest(rest, rest);
      fakeBackend.on('GET', '/announcements', () => answerWith(list));
    },
    mount: ({ list, open }) => {
      // The id is taken from the generated value itself, before that is written as JSON for the
      // backend route.
      const initial = open ? firstId(list, 'items') : undefined;
      const Root = () => <AnnouncementsScreen initialPublicId={initial} />;
      return <KitStack root={Root} />;
    },
    runs: 120,
  } satisfies ScreenFuzz<Announcements>,
  {
    name: 'NotificationsScreen (and the page its first row opens)',
    anchor: 'الإشعارات',
    answers: fc.record({ list: answer(NOTIFICATIONS), rest: answer(ANY), detail: answer(DETAIL), user: answer(USER) }),
    serve: ({ list, rest, detail }) => {
      serveRest(rest, detail);
      fakeBackend.on('GET', '/notifications', () => answerWith(list));
    },
    mount: ({ user }) => {
      const Root = () => <NotificationsScreen user={asMap(user)} onLogout={async () => {}} onRefresh={async () => {}} />;
      return <KitStack root={Root} />;
    },
    async use(view) {
      // The first button in tree order is pressed, and a screen without buttons is left alone. The
      // harness calls `settled` after `use`, so no wait is needed here.
      const rows = view.queryAllByRole('button');
      if (rows.length > 0) fireEvent.press(rows[0]);
    },
    runs: 120,
  } satisfies ScreenFuzz<Notifications>,
  {
    name: 'MessageDetailsScreen',
    answers: fc.record({
      props: fc.record({ pageTitle: propText, title: propText, body: propText, date: propText, kindLine: propText, pdfPath: propText }),
      accent: fc.oneof(fc.constantFrom('#C34242', '#fff', '', 'red', '#GGGGGG', '#12345678'), fc.integer(), fc.double()),
      pdf: answer(ANY),
    }),
    // `pdfPath` is generated text, so the route has to match any path.
    serve: ({ pdf }) => fakeBackend.on('GET', /.*/, () => answerWith(pdf)),
    mount: () => <KitStack root={Empty} />,
    async use(_view, { props, accent }) {
      // The page goes onto the stack that `mount` rendered, and the harness calls `use` only after
      // that has settled. The titles are generated as well, so this entry has no fixed text to
      // name as an anchor.
      await act(async () => {
        void pushPage(
          <MessageDetailsScreen
            pageTitle={props.pageTitle}
            title={props.title}
            body={props.body}
            date={props.date}
            kindLine={props.kindLine}
            pdfPath={props.pdfPath}
            icon="bell-outline"
            accent={accent}
          />,
        );
      });
    },
    runs: 70,
  } satisfies ScreenFuzz<Message>,
] as unknown as ScreenFuzz<never>[];

// The path goes to propertyRun and has to follow this file if it moves. The entries ask for 110 +
// 120 + 120 + 70 = 420 generated renders.
fuzzScreens('test/fuzz/lists.fuzz.test.tsx', screens);
