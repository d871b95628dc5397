// Kept alone so that the bundler splits the calendar library into its own chunk, fetched on first use.
// (Jest cannot run `import()` without ESM support; tests replace this module with a plain require.)
export type PaperDates = typeof import('react-native-paper-dates');

export const importPaperDates = (): Promise<PaperDates> => import('react-native-paper-dates');
