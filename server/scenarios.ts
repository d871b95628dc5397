/*
 * Holds the named starting states the demo can be reset to. Each entry builds its state from the
 * given day when asked, by seeding the organisation and then adjusting who has read which
 * announcement.
 */
import type { DemoState, Scenario } from './model';
import { readStampFor, seedState } from './seed';
import { workflowScenarios } from './workflowSeed';

export type { Scenario } from './model';

/**
 * Fills the read maps that already exist; an account without one gets none here.
 */
function markAllRead(state: DemoState): void {
  for (const reads of state.announcementReads.values()) {
    for (const a of state.announcements) reads.set(a.publicId, readStampFor(a));
  }
}

/** Exactly the given announcements unread for every account, all others read. */
function onlyUnread(state: DemoState, publicIds: string[]): void {
  // Marking everything first and then deleting makes the unread set exact, whatever the seed had
  // marked.
  markAllRead(state);
  for (const reads of state.announcementReads.values()) {
    for (const id of publicIds) reads.delete(id);
  }
}

const table: readonly (readonly [string, Scenario])[] = [
  [
    'default',
    {
      description: 'the seeded organisation: three unread announcements for the employee, none for the managers',
      build: seedState,
    },
  ],
  [
    'all-read',
    {
      description: 'every announcement read by every account, so sign-in lands on the shell',
      build: (today) => {
        const state = seedState(today);
        markAllRead(state);
        return state;
      },
    },
  ],
  [
    'unread',
    {
      description: 'three unread announcements for every account: one urgent, one with its own PDF, one without a title',
      build: (today) => {
        const state = seedState(today);
        // Relies on the seed's order: the first three announcements must be the urgent one, the
        // one with a PDF and the untitled one.
        const [urgent, withPdf, untitled] = state.announcements;
        onlyUnread(state, [urgent.publicId, withPdf.publicId, untitled.publicId]);
        return state;
      },
    },
  ],
  ...workflowScenarios((today) => {
    const state = seedState(today);
    markAllRead(state);
    return state;
  }),

];

/**
 * If a name occurs twice, the later entry wins.
 */
export const scenarios: ReadonlyMap<string, Scenario> = new Map(table);

export const scenarioNames = (): string[] => [...scenarios.keys()];
