/*
 * Exercises useSubmit through buttons drawn in the kit's frame, covering the busy state, the guard
 * against repeated taps, the dialogs and the follow-up passed as after. A typical test taps,
 * inspects the screen while the action is still pending, then settles it and checks what was shown
 * or run. heldActions keeps the pending promises in start order, so overlapping runs can be
 * finished one at a time. Messages are dismissed after each test, because the dialog checks look
 * at the whole screen.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../api/ApiException';
import { deferred } from '../../test/fakes/platform';
import { NorixButton } from './NorixButton';
import { dismissAllMessages } from './showMessage';
import { KitProviders } from './testHarness';
import { Text } from './Text';
import { useSubmit, type SubmitOptions, type SubmitRunOptions } from './useSubmit';

afterEach(() => act(() => dismissAllMessages()));

type Held = ReturnType<typeof deferred<void>>;

/** Every action waits until the test settles it, in the order they started. */
function heldActions() {
  // held[i] belongs to the i-th call of action, so a test can settle overlapping runs separately.
  // A refused tap never calls action and adds no entry.
  const held: Held[] = [];
  const action = jest.fn(() => {
    const d = deferred<void>();
    held.push(d);
    return d.promise;
  });
  const settle = async (i: number, error?: unknown) => {
    // The async act lets the code awaiting the action, and the redraw it causes, finish before
    // settle returns.
    await act(async () => {
      if (error === undefined) held[i].resolve();
      else held[i].reject(error);
    });
  };
  return { action, settle };
}

type ProbeProps = {
  options: SubmitOptions;
  action: () => Promise<unknown> | void;
  run?: SubmitRunOptions;
};

function Probe({ options, action, run }: ProbeProps) {
  const { busy, submit } = useSubmit(options);
  return <NorixButton label="إرسال" busy={busy} action={() => void submit(action, run)} />;
}

function draw(props: ProbeProps) {
  return render(
    <KitProviders>
      <Probe {...props} />
    </KitProviders>,
  );
}

/**
 * Looked up at each call, so a check sees the button as last drawn.
 */
const button = () => screen.getByRole('button', { name: 'إرسال' });
/**
 * queryByRole returns null when nothing matches, which lets the tests assert that a dialog is
 * absent.
 */
const dialog = (title: string) => screen.queryByRole('header', { name: title });
const DONE = { title: 'تم', text: 'تم تسجيل القرار بنجاح.' };

test('a form: busy from the tap to the end, a second tap in the same frame refused, the failure in the dialog', async () => {
  const { action, settle } = heldActions();
  const after = jest.fn();
  draw({ options: { failureTitle: 'راجع البيانات' }, action, run: { after } });

  // Both taps land before the redraw that disables the button.
  act(() => {
    fireEvent.press(button());
    // This press still meets the enabled button of the first render, so the hook itself has to
    // refuse it; disabling through busy would come too late.
    fireEvent.press(button());
  });
  expect(action).toHaveBeenCalledTimes(1);
  expect(button()).toBeBusy();
  expect(button()).toBeDisabled();

  // The dialog's title comes from failureTitle and its body from the exception's message; after is
  // skipped because the action failed.
  await settle(0, new ApiException('تاريخ البداية مطلوب'));
  expect(dialog('راجع البيانات')).toBeOnTheScreen();
  expect(screen.getByText('تاريخ البداية مطلوب')).toBeOnTheScreen();
  expect(after).not.toHaveBeenCalled();
  expect(button()).not.toBeBusy();

  // The guard is lifted: the next tap sends again.
  fireEvent.press(button());
  expect(action).toHaveBeenCalledTimes(2);
  await settle(1);
  // The single call belongs to the second, successful run.
  expect(after).toHaveBeenCalledTimes(1);
});

test('decisions from a list: never busy, never disabled, each tap sends, and a failed reload after them is no failure', async () => {
  const { action, settle } = heldActions();
  const reload = jest.fn(async () => {
    throw new Error('reload failed');
  });
  // With guard and showBusy off, the two taps below start two overlapping runs.
  draw({ options: { failureTitle: 'تعذر تسجيل القرار', done: DONE, showBusy: false, guard: false }, action, run: { after: reload } });

  fireEvent.press(button());
  expect(button()).not.toBeBusy();
  expect(button()).not.toBeDisabled();
  fireEvent.press(button());
  expect(action).toHaveBeenCalledTimes(2);

  await settle(0);
  // The first action succeeded, so after runs; its own rejection must neither suppress the done
  // dialog nor be reported as a failed decision.
  expect(reload).toHaveBeenCalledTimes(1);
  expect(dialog('تم')).toBeOnTheScreen();
  expect(dialog('تعذر تسجيل القرار')).toBeNull();

  // Closes the first run's done dialog, so the dialog found next belongs to the second run.
  act(() => dismissAllMessages());
  await settle(1, new ApiException('انتهت صلاحية الطلب'));
  // A failed POST: its dialog, and no reload.
  expect(dialog('تعذر تسجيل القرار')).toBeOnTheScreen();
  expect(screen.getByText('انتهت صلاحية الطلب')).toBeOnTheScreen();
  expect(reload).toHaveBeenCalledTimes(1);
});

test('home\'s mark-read: a failure says nothing and the rest runs, a second tap is not stopped', async () => {
  const { action, settle } = heldActions();
  const open = jest.fn();
  draw({ options: { onFailure: 'ignore', guard: false, showBusy: false }, action, run: { after: open } });

  fireEvent.press(button());
  fireEvent.press(button());
  expect(action).toHaveBeenCalledTimes(2);
  await settle(0, new ApiException('تعذر'));
  await settle(1);
  // One run was rejected and one fulfilled; with onFailure set to ignore, both go on to after.
  expect(open).toHaveBeenCalledTimes(2);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('an action with nothing to send runs what follows in the same event as the tap, guarded all the same', async () => {
  const open = jest.fn();
  draw({ options: { failureTitle: 'تعذر التحديث' }, action: () => undefined, run: { after: open } });

  fireEvent.press(button());
  // No await stands between the tap and this check, so after must have run synchronously.
  expect(open).toHaveBeenCalledTimes(1);
  fireEvent.press(button());
  // The guard is still held at this point, although the follow-up has already run.
  expect(open).toHaveBeenCalledTimes(1);
  // An empty async act flushes pending microtasks; after that the guard is free and the third tap
  // counts.
  await act(async () => {});
  fireEvent.press(button());
  expect(open).toHaveBeenCalledTimes(2);
});

test.each([
  ['a failure', new ApiException('مرفوض'), false],
  ['a success', undefined, true],
])('a sheet closed while its request ran: after %s it shows nothing, and only a success runs what follows', async (_case, error, follows) => {
  const { action, settle } = heldActions();
  const open = { current: true };
  const seen: boolean[] = [];
  function Sheet() {
    const { busy, isShown, submit } = useSubmit({ failureTitle: 'راجع البيانات', isOpen: () => open.current, done: DONE });
    return <NorixButton label="إرسال" busy={busy} action={() => void submit(action, { after: () => void seen.push(isShown()) })} />;
  }
  render(
    <KitProviders>
      <Sheet />
    </KitProviders>,
  );
  fireEvent.press(button());
  // The component stays mounted and closing is expressed through isOpen alone, so this is what
  // makes isShown() answer false.
  open.current = false;
  await settle(0, error);
  // Covers both cases: neither the failure dialog nor the done dialog may appear.
  expect(screen.queryByRole('alert')).toBeNull();
  // What follows still runs for a success, and can tell that the sheet has gone (to report the filing).
  expect(seen).toEqual(follows ? [false] : []);
});

test('a screen that has gone shows no dialog', async () => {
  const { action, settle } = heldActions();
  const view = draw({ options: { failureTitle: 'تعذر التحديث' }, action });
  fireEvent.press(button());
  view.unmount();
  // A fresh frame gives a late dialog a place to be drawn; without it the final check would pass
  // even if the hook had asked for one.
  render(<KitProviders />);
  await settle(0, new ApiException('تعذر'));
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a keyed guard refuses the running key, lets another take it over, and only the holder lifts it', async () => {
  const { action, settle } = heldActions();
  function Rows() {
    const { busyKey, submit } = useSubmit({ failureTitle: 'تعذر التحديث' });
    const [opened, setOpened] = useState<string[]>([]);
    // The updater form matters: the second row is tapped while opened is still empty, so appending
    // to the captured array would lose the first id.
    const tap = (id: string) => void submit(action, { key: id, after: () => setOpened((o) => [...o, id]) });
    return (
      <>
        {['أ', 'ب'].map((id) => (
          <NorixButton key={id} label={`صف ${id}`} action={busyKey === id ? undefined : () => tap(id)} />
        ))}
        <Text>{`فُتح: ${opened.join('،')}`}</Text>
      </>
    );
  }
  render(
    <KitProviders>
      <Rows />
    </KitProviders>,
  );
  const row = (id: string) => screen.getByRole('button', { name: `صف ${id}` });
  act(() => {
    fireEvent.press(row('أ'));
    fireEvent.press(row('أ'));
  });
  expect(action).toHaveBeenCalledTimes(1);
  expect(row('أ')).toBeDisabled();

  fireEvent.press(row('ب'));
  expect(action).toHaveBeenCalledTimes(2);
  expect(row('ب')).toBeDisabled();
  // The guard now holds the second key, so busyKey no longer matches the first row although that
  // row's run is still pending.
  expect(row('أ')).not.toBeDisabled();

  // The first run ends while the second holds the guard: the second row stays refused.
  await settle(0);
  expect(row('ب')).toBeDisabled();
  fireEvent.press(row('ب'));
  expect(action).toHaveBeenCalledTimes(2);

  await settle(1);
  expect(row('ب')).not.toBeDisabled();
  // The run that lost the guard still ran its follow-up, so both ids appear, in the order the runs
  // were settled.
  expect(screen.getByText('فُتح: أ،ب')).toBeOnTheScreen();
});
