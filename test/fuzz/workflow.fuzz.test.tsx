// Generated answers for the leaves and requests tabs, the details page each opens for a row and the
// new-request sheet the requests tab opens.
import React from 'react';
import * as fc from 'fast-check';
import { fireEvent, type RenderResult } from '@testing-library/react-native';

import { asMap, asMapList } from '../../src/api/coerce';
import { textOf } from '../../src/api/json';
import { LeavesScreen } from '../../src/screens/LeavesScreen';
import { RequestsScreen } from '../../src/screens/RequestsScreen';
import { KitStack } from '../../src/ui/testHarness';
import { fakeBackend } from '../fakeBackend';
import { ANY, answer, DETAIL, LEAVES, REQUESTS, USER } from './answers';
import { answerWith, fuzzScreens, settled, type ScreenFuzz } from './harness';

type Workflow = { list: unknown; detail: unknown; rest: unknown; user: unknown; open: boolean };

/**
 * A GET for `/leaves/x/detail` matches both GET patterns, so the narrower one is registered after
 * the catch-all. The `$` keeps it to paths that end in `/detail`.
 */
function serveRest(rest: unknown, detail: unknown) {
  fakeBackend.on('GET', /.*/, () => answerWith(rest));
  fakeBackend.on('POST', /.*/, () => answerWith(rest));
  fakeBackend.on('GET', /\/detail$/, () => answerWith(detail));
}

const workflow = {
  detail: answer(DETAIL),
  rest: answer(ANY),
  user: answer(USER),
  open: fc.boolean(),
};

/**
 * For `{ requests: [{ public_id: 'a1' }, { public_id: 'b2' }] }` this picks 'a1'. An empty list
 * makes `[0]` undefined, and `?.` then hands undefined to `textOf` instead of throwing.
 */
const firstRow = (data: unknown) => textOf(asMapList(asMap(data).requests)[0]?.public_id);

/** Presses a button by its accessible name when the screen offers it. */
async function pressIfShown(view: RenderResult, name: string) {
  // `queryAllByRole` throws neither on no match nor on several: the first is pressed, and with
  // none the call just settles.
  const button = view.queryAllByRole('button', { name })[0];
  if (button) fireEvent.press(button);
  await settled(view);
}


const screens = [
  {
    // With `open`, the first row's id is handed in, so its details page opens over the list.
    name: 'LeavesScreen (and the details it opens)',
    anchor: 'الإجازات',
    answers: fc.record({ list: answer(LEAVES), ...workflow }),
    serve: ({ list: data, detail, rest }) => {
      serveRest(rest, detail);
      fakeBackend.on('GET', '/leaves', () => answerWith(data));
    },
    // The id comes from the same generated data that `serve` returns for `/leaves`, so the list
    // and the id agree. With `open` false the prop is undefined.
    mount: ({ list: data, user, open }) => {
      const Root = () => <LeavesScreen user={user} initialPublicId={open ? firstRow(data) : undefined} />;
      return <KitStack root={Root} />;
    },
    runs: 100,
  } satisfies ScreenFuzz<Workflow>,
  {
    name: 'RequestsScreen (and the details it opens, and the new-request sheet)',
    anchor: 'الطلبات',
    answers: fc.record({ list: answer(REQUESTS), ...workflow }),
    serve: ({ list: data, detail, rest }) => {
      serveRest(rest, detail);
      fakeBackend.on('GET', '/requests', () => answerWith(data));
    },
    mount: ({ list: data, user, open }) => {
      const Root = () => <RequestsScreen user={user} initialPublicId={open ? firstRow(data) : undefined} />;
      return <KitStack root={Root} />;
    },
    // Runs with `open` true already start with an id for the details page, so only the others try
    // for the sheet; a single run exercises one path or the other.
    async use(view, { open }) {
      if (!open) await pressIfShown(view, 'طلب جديد');
    },
    runs: 100,
  } satisfies ScreenFuzz<Workflow>,
] as unknown as ScreenFuzz<never>[];

fuzzScreens('test/fuzz/workflow.fuzz.test.tsx', screens);
