// Renders a screen once per generated set of answers and checks what a user would see: the screen still
// stands (no render error, nothing logged as an error), and no drawn text or accessible name says
// "Infinity", "NaN", "undefined" or "[object Object]". One seed per file, printed; a failure's message
// starts with the command that replays it and shows the shrunk answers.
import type React from 'react';
import * as fc from 'fast-check';
import { act, render, waitFor, type RenderResult } from '@testing-library/react-native';

import { ApiClient } from '../../src/api/ApiClient';
import { dismissAllMessages } from '../../src/ui/showMessage';
import { fakeBackend, raw, type FakeResponse } from '../fakeBackend';
import { resetFakePlatform } from '../fakes/platform';
import { propertyRun } from '../propertyRun';
import { FORBIDDEN, jsonText } from './answers';

/** The envelope {"data": …} written with `jsonText`, so raw numbers reach the client's own parser as written. */
export function answerWith(data: unknown): FakeResponse {
  return raw(200, `{"data":${jsonText(data)}}`, { 'content-type': 'application/json' });
}

export interface ScreenFuzz<T> {
  name: string;
  /** The generated answers (and props) for one render. */
  answers: fc.Arbitrary<T>;
  /** Routes every request the screen makes to its generated answer. */
  serve(answers: T): void;
  mount(answers: T): React.ReactElement;
  /** Acts as a user once the first loads are done (opens a row, a sheet, the next step). */
  use?(view: RenderResult, answers: T): Promise<void>;
  /** A text that must still be drawn afterwards, to show the screen was not torn down. */
  anchor?: string;
  runs: number;
}

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every text in the tree: text children, accessible names and hints, placeholders and field values. */
export function drawnTexts(tree: unknown): string[] {
  const out: string[] = [];
  const walk = (n: unknown) => {
    if (n === null || n === undefined) return;
    if (typeof n === 'string') return void out.push(n);
    if (Array.isArray(n)) return n.forEach(walk);
    const node = n as Node;
    for (const prop of ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'value', 'title']) {
      const v = node.props?.[prop];
      if (typeof v === 'string') out.push(v);
    }
    node.children?.forEach(walk);
  };
  walk(tree);
  return out;
}

// Both spellings are in use among the screens' spinners.
const LOADING = /^جار[ٍي] التحميل$/;

/** Waits until no spinner is left (every first load answered), then lets pending work finish. */
export async function settled(view: RenderResult): Promise<void> {
  await waitFor(() => {
    if (view.queryAllByLabelText(LOADING, { includeHiddenElements: true }).length > 0) throw new Error('still loading');
    if (view.queryAllByTestId('norix-spinner', { includeHiddenElements: true }).length > 0) throw new Error('still busy');
  }, { timeout: 5000, interval: 10 });
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Registers one Jest test that checks `fuzz.runs` generated renders of a screen. */
export function fuzzScreens(file: string, screens: ScreenFuzz<never>[]): void {
  const run = propertyRun(file);
  let logged: string[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    logged = [];
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' ').slice(0, 600));
    });
  });
  afterEach(() => spy?.mockRestore());

  test.each(screens.map((s) => [s.name, s] as const))('%s: any answer renders, with no broken text', async (_name, fuzz) => {
    const screenFuzz = fuzz as unknown as ScreenFuzz<unknown>;
    await run.checkAsync(
      fc.asyncProperty(screenFuzz.answers, async (answers) => {
        fakeBackend.reset();
        ApiClient.resetInstanceForTests();
        resetFakePlatform();
        act(() => dismissAllMessages());
        logged = [];
        screenFuzz.serve(answers);
        let view: RenderResult | undefined;
        try {
          view = render(screenFuzz.mount(answers));
          await settled(view);
          if (screenFuzz.use) {
            await screenFuzz.use(view, answers);
            await settled(view);
          }
          const tree = view.toJSON();
          if (tree === null) throw new Error('the screen was torn down (nothing drawn)');
          const texts = drawnTexts(tree);
          const broken = texts.filter((t) => FORBIDDEN.test(t));
          if (broken.length > 0) throw new Error(`broken text drawn: ${broken.map((t) => JSON.stringify(t.slice(0, 200))).join(', ')}`);
          const anchor = screenFuzz.anchor;
          if (anchor !== undefined && !texts.some((t) => t.includes(anchor))) throw new Error(`"${screenFuzz.anchor}" is no longer drawn`);
          if (logged.length > 0) throw new Error(`logged as an error: ${logged[0]}`);
        } finally {
          view?.unmount();
          act(() => dismissAllMessages());
        }
      }),
      fuzz.runs,
    );
  }, 600_000);
}
