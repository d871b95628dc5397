/*
 * Drives the calendar dialog through a small host component and checks its year range separately.
 * The loader is mocked, but its successful calls return the real calendar parts, so the dialog
 * drawn is the real one. A loaded library stays in module state, so the first test must run before
 * anything else here loads the calendar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { DatePickerDialog, calendarYears, dateText } from './DatePicker';
import { importPaperDates } from './datePickerLoader';
import { NorixButton } from './NorixButton';
import { KitProviders } from './testHarness';
import { Text } from './Text';

jest.mock('./datePickerLoader', () => ({ importPaperDates: jest.fn() }));

const load = importPaperDates as jest.Mock;
/**
 * Takes the month as 1 to 12, where Date counts from 0: day(2026, 3, 10) is 10 March 2026.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

function Picker() {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState('لا شيء');
  return (
    <KitProviders>
      <NorixButton label="افتح" action={() => setOpen(true)} />
      <Text>{chosen}</Text>
      <DatePickerDialog
        visible={open}
        date={day(2026, 3, 10)}
        first={day(2026, 3, 1)}
        last={day(2026, 4, 30)}
        onConfirm={(d) => {
          setOpen(false);
          setChosen(dateText(d));
        }}
        onDismiss={() => {
          // Closing on a cancel lets the next press turn visible from false to true, which starts
          // another load.
          setOpen(false);
          setChosen('أُلغي');
        }}
      />
    </KitProviders>
  );
}

test('the calendar code loads on first use only; a failed load ends as a cancel and the next use loads again', async () => {
  load.mockRejectedValueOnce(new Error('chunk failed')).mockImplementation(async () => jest.requireActual('./paperDatesParts'));
  render(<Picker />);
  expect(load).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'افتح' }));
  expect(await screen.findByText('أُلغي')).toBeTruthy();
  expect(screen.queryByText('حفظ')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'افتح' }));
  fireEvent.press(await screen.findByText('حفظ'));
  expect(await screen.findByText('2026-03-10')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);

  // Loaded once, it is not asked for again.
  fireEvent.press(screen.getByRole('button', { name: 'افتح' }));
  await screen.findByText('حفظ');
  // Lets pending effects and promises run out, so a late third load would be counted.
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(2);
});

test.each([
  // [first, last, startYear, endYear]: one month past each end, so neither arrow is ever dead
  [day(2027, 1, 1), day(2029, 1, 1), 2026, 2029],
  [day(2027, 1, 31), day(2028, 12, 31), 2026, 2029],
  [day(2026, 3, 1), day(2026, 4, 30), 2026, 2026],
  [day(2026, 12, 31), day(2028, 12, 30), 2026, 2029],
])('the calendar\'s years for %s … %s are %s … %s', (first, last, startYear, endYear) => {
  // A month back from 1 January 2027 is December 2026, so startYear is 2026; a month on from 31
  // December 2028 is January 2029, so endYear is 2029.
  expect(calendarYears(first, last)).toEqual({ startYear, endYear });
});
