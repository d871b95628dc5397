// Android swaps the calendar's left and right insets itself in a right-to-left layout.
export function mirrorCalendarHeader(): void {}
