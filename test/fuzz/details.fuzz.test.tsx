// Generated answers for the details page of a leave and of a request (then approved), the new-request sheet
// with the request types a list answer carries, and the profile tab with its document sections.
import React from 'react';
import * as fc from 'fast-check';
import { act, fireEvent, type RenderResult } from '@testing-library/react-native';

import { asMapList } from '../../src/api/coerce';
import { NewRequestSheet } from '../../src/screens/NewRequestSheet';
import { ProfileScreen } from '../../src/screens/ProfileScreen';
import { WorkflowDetailsScreen } from '../../src/screens/WorkflowDetailsScreen';
import { pushPage } from '../../src/ui/navigation';
import { KitProviders, KitStack } from '../../src/ui/testHarness';
import { fakeBackend } from '../fakeBackend';
import { ANY, answer, DETAIL, list, PROFILE, REQUEST_TYPE, USER } from './answers';
import { answerWith, fuzzScreens, settled, type ScreenFuzz } from './harness';

/**
 * The members typed unknown come from `answer`, so each may be null, a number, a list or a map in
 * place of the expected value. `publicId` is always a string: 'L1', 'R 9&x' with its space and
 * ampersand, or the empty string.
 */
type Detail = { detail: unknown; rest: unknown; user: unknown; publicId: string };
type Sheet = { types: unknown; rest: unknown };
type Profile = { profile: unknown; rest: unknown };

function serveRest(rest: unknown, detail: unknown) {
  // The catch-alls are registered first and narrower routes after them, here and in the profile
  // entry below; keep that order when adding a route.
  fakeBackend.on('GET', /.*/, () => answerWith(rest));
  fakeBackend.on('POST', /.*/, () => answerWith(rest));
  fakeBackend.on('GET', /\/detail$/, () => answerWith(detail));
}


/** Presses a button by its accessible name when the screen offers it. */
async function pressIfShown(view: RenderResult, name: string) {
  // queryAllByRole gives an empty list where getByRole would throw, so an answer that leaves the
  // button out is a passing case.
  const button = view.queryAllByRole('button', { name })[0];
  if (button) fireEvent.press(button);
  await settled(view);
}

const Empty = () => null;

const screens = [
  ...(['leave', 'request'] as const).map(
    (kind) =>
      ({
        name: `WorkflowDetailsScreen (${kind}), then approve`,
        answers: fc.record({ detail: answer(DETAIL), rest: answer(ANY), user: answer(USER), publicId: fc.constantFrom('L1', 'R 9&x', '') }),
        serve: ({ detail, rest }) => serveRest(rest, detail),
        mount: () => <KitStack root={Empty} />,
        async use(view, { user, publicId }) {
          await act(async () => {
            void pushPage(<WorkflowDetailsScreen kind={kind} publicId={publicId} user={user} />);
          });
          // The button is looked up once, without a retry, so the page's first load has to be over
          // before the press.
          await settled(view);
          await pressIfShown(view, 'موافقة');
        },
        runs: 70,
      }) satisfies ScreenFuzz<Detail>,
  ),
  {
    // The list hands the sheet the answer's request types read with asMapList; the user fills it in and sends.
    name: 'NewRequestSheet (request types), filled in and sent',
    anchor: 'إرسال الطلب',
    answers: fc.record({ types: answer(list(REQUEST_TYPE)), rest: answer(ANY) }),
    serve: ({ rest }) => fakeBackend.on('POST', /.*/, () => answerWith(rest)),
    // `close` does nothing, so sending does not make the parent remove the sheet and the harness
    // can still look for the anchor text.
    mount: ({ types }) => (
      <KitProviders>
        <NewRequestSheet requestTypes={asMapList(types)} close={() => {}} onFiledAfterClose={() => {}} />
      </KitProviders>
    ),
    async use(view) {
      // A field that is not drawn is skipped, so one fixed sequence of labels serves every
      // generated type list. A label renamed in the sheet would be skipped just as quietly, so
      // rename it here too.
      const type = (label: string, value: string) => {
        const field = view.queryAllByLabelText(label)[0];
        if (field) fireEvent.changeText(field, value);
      };
      type('عنوان الطلب', 'سلفة عاجلة');
      type('التفاصيل', 'ظروف طارئة تستدعي سلفة.');
      type('مبلغ السلفة', '1500');
      type('تاريخ الاستئذان (YYYY-MM-DD)', '2026-02-01');
      type('من (HH:MM)', '09:00');
      type('إلى (HH:MM)', '10:30');
      await pressIfShown(view, 'إرسال الطلب');
    },
    runs: 70,
  } satisfies ScreenFuzz<Sheet>,
  {
    name: 'ProfileScreen (with its documents, official papers and payslips)',
    anchor: 'ملفي الشخصي',
    answers: fc.record({ profile: answer(PROFILE), rest: answer(ANY) }),
    serve: ({ profile, rest }) => {
      serveRest(rest, rest);
      fakeBackend.on('GET', '/profile', () => answerWith(profile));
    },
    mount: () => {
      // `mount` runs once per generated answer, so Root keeps one identity through the re-renders
      // of that run and the screen is not remounted by them.
      const Root = () => <ProfileScreen onLogout={() => {}} />;
      return <KitStack root={Root} />;
    },
    runs: 110,
  } satisfies ScreenFuzz<Profile>,
] as unknown as ScreenFuzz<never>[];

// The path is handed to propertyRun, so update it when this file moves. The four entries ask for
// 70 + 70 + 70 + 110 = 320 generated renders.
fuzzScreens('test/fuzz/details.fuzz.test.tsx', screens);
