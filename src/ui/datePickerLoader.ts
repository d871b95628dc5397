// Kept alone so that the bundler splits the calendar into its own chunk, fetched on first use.
// (Jest cannot run `import()` without ESM support; tests replace this module with a plain require.)
export type PaperDates = typeof import('./paperDatesParts');

export const importPaperDates = (): Promise<PaperDates> => import('./paperDatesParts');
