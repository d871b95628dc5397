// An identifier a body sends back as received goes back exactly as the answer carried it: a -0 stays -0,
// a long number keeps its digits (a list's decision, a notification's mark-read). The details page and an
// announcement's mark-read send the id's text form instead, as their contract says.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../api/ApiClient';
import { encodeJsonBody, parseJson, sentBack } from '../api/json';
import { markAnnouncementRead, markNotificationRead } from '../api/readMarks';
import { KitStack } from '../ui/testHarness';
import { fakeBackend, ok, raw, type FakeRequest } from '../../test/fakeBackend';
import { reads } from '../../test/visibleText';
import { LeavesScreen } from './LeavesScreen';
import { RequestsScreen } from './RequestsScreen';

/**
 * The same 7 is the approver in the list row and in the details answer below, so the pending
 * record is this user's to decide and the decision button can be pressed.
 */
const USER = { user_id: 7 };
/**
 * Decodes the bytes as sent instead of parsing them: after JSON.parse a long number would already
 * have lost digits, and the comparison would miss it. A request without a body reads as an empty
 * text.
 */
const sentText = (r: FakeRequest): string => new TextDecoder().decode(r.rawBody ?? new Uint8Array());
/**
 * Takes the answer as ready-made text because JSON.stringify writes -0 as 0, so a fixture built
 * from an object could not carry the sign.
 */
const json = (text: string) => raw(200, text, { 'content-type': 'application/json' });

beforeEach(() => ApiClient.resetInstanceForTests());

describe('numbers in a body', () => {
  // Each literal is one that a plain number would rewrite: 21.0 would come back as 21, and
  // -9007199254740993 is one past 2^53 in size, so a double rounds it to -9007199254740992. The
  // plain 0 is the control.
  test.each([['-0'], ['-0.0'], ['-0e0'], ['0'], ['21.0'], ['12345678901234567890'], ['-9007199254740993']])(
    'the literal %s goes back as it arrived',
    (literal) => {
      const id = (parseJson(`{"id":${literal}}`) as { id: unknown }).id;
      expect(encodeJsonBody({ id })).toBe(`{"id":${literal}}`);
      expect(encodeJsonBody({ id: sentBack(id) })).toBe(`{"id":${literal}}`);
    },
  );

  // Null and undefined become '' and not the words 'null' and 'undefined' that String() would
  // give, while true does take its String() form.
  test('sentBack gives a text its text form, and nothing an empty one', () => {
    expect([sentBack('A1'), sentBack(undefined), sentBack(null), sentBack(true)]).toEqual(['A1', '', '', 'true']);
  });

  test('a notification mark-read sends -0 back as -0; an announcement mark-read sends its text form', async () => {
    fakeBackend.on('POST', '/notifications/read', () => ok(null));
    fakeBackend.on('POST', '/announcements/read', () => ok(null));
    const { public_id } = parseJson('{"public_id":-0}') as { public_id: unknown };
    await markNotificationRead({ public_id });
    await markAnnouncementRead({ public_id });
    expect(fakeBackend.requestsTo('/notifications/read', 'POST').map(sentText)).toEqual(['{"notification_public_id":-0}']);
    // The text form drops the sign, since String(-0) is "0"; the quotes show that it travels as a
    // text.
    expect(fakeBackend.requestsTo('/announcements/read', 'POST').map(sentText)).toEqual(['{"announcement_public_id":"0"}']);
  });
});

describe.each([
  { name: 'leaves', Screen: LeavesScreen, list: '/leaves', detail: '/leaves/detail', decision: '/leaves/decision', around: '"employee":{}' },
  { name: 'requests', Screen: RequestsScreen, list: '/requests', detail: '/requests/detail', decision: '/requests/decision', around: '"request_types":[]' },
])('a $name decision', ({ Screen, list, detail, decision, around }) => {
  beforeEach(() => {
    fakeBackend.on('GET', list, () =>
      json(`{"data":{"requests":[{"public_id":-0,"request_number":"N-1","status":"pending","active_approver_user_id":7}],${around}},"message":"ok"}`),
    );
    // One answer holds both approvals and approval_steps, so it serves the leave row and the
    // request row of the table alike.
    fakeBackend.on('GET', detail, () =>
      ok({
        request_number: 'N-1',
        approvals: [{ stage: 'المدير', decision: 'active', approver_user_id: 7 }],
        approval_steps: [{ role_label_ar: 'المدير', status: 'active', approver_user_id: 7 }],
      }),
    );
    fakeBackend.on('POST', decision, () => ok(null));
  });

  // Climbs from the request number to the nearest ancestor that also holds the details button,
  // which is the card. Queries scoped to it cannot pick up a button elsewhere on the screen.
  async function renderList() {
    const Root = () => <Screen user={USER} />;
    render(<KitStack root={Root} />);
    return within(await screen.findByText(reads('N-1')).then((t) => {
      let el = t;
      while (within(el).queryAllByRole('button', { name: 'عرض التفاصيل والمستند' }).length === 0) el = el.parent!;
      return el;
    }));
  }

  test('from the list sends an id of -0 back as -0', async () => {
    const card = await renderList();
    fireEvent.press(card.getByRole('button', { name: 'موافقة' }));
    expect(await screen.findByText('تم تسجيل القرار بنجاح.')).toBeTruthy();
    // The comma after -0 matters: it proves the number ends there, so -0.0 or a longer literal
    // would fail.
    expect(fakeBackend.requestsTo(decision, 'POST').map(sentText)[0]).toMatch(/^\{"request_public_id":-0,/);
  });

  test('from the details page sends the text form of the id it was opened with', async () => {
    const card = await renderList();
    fireEvent.press(card.getByRole('button', { name: 'عرض التفاصيل والمستند' }));
    await waitFor(() => expect(screen.getByText('القرار المطلوب منك')).toBeTruthy());
    expect(fakeBackend.requestsTo(detail, 'GET').map((r) => r.search)).toEqual(['?id=0']);
    // The list can stay mounted under the details page with a button of the same name, so the last
    // match is taken as the page on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'موافقة' }).at(-1)!);
    expect(await screen.findByText('تم تسجيل القرار بنجاح.')).toBeTruthy();
    expect(fakeBackend.requestsTo(decision, 'POST').map(sentText)[0]).toMatch(/^\{"request_public_id":"0",/);
  });
});
