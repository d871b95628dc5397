/*
 * Drives the select field and the date field through small forms that keep the chosen value in
 * state, so a test covers the whole round: press, list or calendar, callback, and the new value
 * handed back to the field. Each form also prints something the field itself does not show, the
 * chosen id or the number of changes. The calendar appears and leaves asynchronously, so the date
 * tests wait for its save button both ways.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NO_DATE_TEXT, NorixDateField } from './NorixDateField';
import { NorixSelectField } from './NorixSelectField';
import { KitProviders } from './testHarness';
import { Text } from './Text';

type Instance = ReturnType<typeof screen.getByText>;
/**
 * Takes the month counted from 1, while Date counts from 0: day(2026, 3, 1) is 1 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the select field', () => {
  type Kind = { id: string; name: string };
  const KINDS: readonly Kind[] = [
    { id: 'a', name: 'سلفة' },
    { id: 'b', name: 'استئذان' },
    // The same words twice: each stays its own choice.
    { id: 'c', name: 'أخرى' },
    { id: 'd', name: 'أخرى' },
  ];

  // Prints the id because the label cannot tell "c" from "d".
  function Form() {
    const [kind, setKind] = useState<Kind | undefined>(KINDS[0]);
    return (
      <KitProviders>
        <NorixSelectField options={KINDS} selected={kind} labelOf={(k) => k.name} onSelect={setKind} />
        <Text>{`المختار: ${kind?.id ?? 'لا شيء'}`}</Text>
      </KitProviders>
    );
  }

  test('is named by the choice it shows, opens its list in place, and closes it on a choice', () => {
    render(<Form />);
    // A function, so that every use queries the current tree. The field's name changes with the
    // choice, hence a pattern that accepts any of the labels, anchored to match a whole one.
    const field = () => screen.getByRole('button', { name: /^(سلفة|استئذان|أخرى)$/ });
    expect(field()).toHaveAccessibleName('سلفة');
    expect(field()).toBeCollapsed();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    fireEvent.press(field());
    expect(field()).toBeExpanded();
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i: Instance) => i.props.accessibilityLabel)).toEqual(['سلفة', 'استئذان', 'أخرى', 'أخرى']);
    expect(items[0]).toBeSelected();

    fireEvent.press(items[3]);
    expect(screen.getByText('المختار: d')).toBeOnTheScreen();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    fireEvent.press(field());
    const again = screen.getAllByRole('menuitem');
    // Only the last item is selected although the third has the same words, so a selection matched
    // by label would fail here. Boolean turns a missing state into false.
    expect(again.map((i: Instance) => Boolean(i.props.accessibilityState?.selected))).toEqual([false, false, false, true]);
  });
});

describe('the date field', () => {
  // Counting the calls of onChange tells a save of the day already shown from no save at all; the
  // displayed date is the same in both cases.
  function Form({ initial, value }: { initial?: Date; value?: Date }) {
    const [date, setDate] = useState<Date | undefined>(value);
    const [changes, setChanges] = useState(0);
    return (
      <KitProviders>
        <NorixDateField
          label="من تاريخ"
          value={date}
          initial={initial}
          first={day(2026, 3, 1)}
          last={day(2026, 4, 30)}
          onChange={(d) => {
            setDate(d);
            setChanges((n) => n + 1);
          }}
        />
        <Text>{`تغييرات: ${changes}`}</Text>
      </KitProviders>
    );
  }

  const field = () => screen.getByRole('button', { name: 'من تاريخ' });
  // Reads the date off the field: of the string children inside it, the first that is not the
  // label.
  const shown = () =>
    field()
      .findAll((n: Instance) => typeof n.props.children === 'string')
      .map((n: Instance) => n.props.children as string)
      .filter((t: string) => t !== 'من تاريخ')[0];

  // Saves without picking a day, so the value that comes back is the day the calendar opened on.
  // Waiting for the button to go leaves the calendar closed for the next press.
  async function confirmCalendar() {
    fireEvent.press(field());
    fireEvent.press(await screen.findByText('حفظ'));
    await waitFor(() => expect(screen.queryByText('حفظ')).toBeNull());
  }

  // With neither a value nor an initial day, the calendar falls back to the lower bound, 1 March.
  test.each([
    ['on the first day', undefined, '2026-03-01'],
    ['on the day it is given', day(2026, 4, 12), '2026-04-12'],
  ])('with no date chosen opens %s, and keeps the day saved', async (_case, initial, saved) => {
    render(<Form initial={initial} />);
    expect(shown()).toBe(NO_DATE_TEXT);
    await confirmCalendar();
    expect(shown()).toBe(saved);
    expect(screen.getByText('تغييرات: 1')).toBeOnTheScreen();
  });

  // The value wins over the initial day: saving untouched gives 20 March, not 12 April. That save
  // counts as one change, and the count must still be 1 after the second calendar is dismissed.
  test('opens on the chosen day, and a dismissed calendar changes nothing', async () => {
    render(<Form initial={day(2026, 4, 12)} value={day(2026, 3, 20)} />);
    expect(shown()).toBe('2026-03-20');
    await confirmCalendar();
    expect(shown()).toBe('2026-03-20');
    fireEvent.press(field());
    await screen.findByText('حفظ');
    fireEvent.press(screen.getByRole('button', { name: 'أغلق' }));
    await waitFor(() => expect(screen.queryByText('حفظ')).toBeNull());
    expect(shown()).toBe('2026-03-20');
    expect(screen.getByText('تغييرات: 1')).toBeOnTheScreen();
  });
});
