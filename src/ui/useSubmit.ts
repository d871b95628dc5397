import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { failureText } from '../api/failureText';
import { showMessage } from './showMessage';
import { useShown } from './useShown';

type FailureOptions =
  | {
      /** A failed action shows the message dialog with this title and the failure's text, and nothing after it runs. */
      failureTitle: string;
      onFailure?: 'dialog';
      /** The failure's text; `failureText` when absent. */
      failureMessage?: (e: unknown) => string;
    }
  | {
      /** A failed action is passed over without a word, and what follows runs as after a success. */
      onFailure: 'ignore';
    };

export type SubmitOptions = FailureOptions & {
  /** The message dialog shown at the end of a run that went well, if the caller is still shown. */
  done?: { title: string; text: string };
  /** False: `busy` never turns true, for buttons that show no busy state and are never disabled. */
  showBusy?: boolean;
  /** False: a second run while one runs is not refused; each tap sends its own request. */
  guard?: boolean;
  /** A sheet's own test of being on screen: false once it was closed or dismissed, also while it slides away. */
  isOpen?: () => boolean;
};

export type SubmitRunOptions = {
  /**
   * Runs once the action went well (or its failure was passed over), also when the caller has gone:
   * it asks `isShown` itself (a sheet closes, or reports a record filed after it was dismissed).
   * Its own failure is no failure of the action, which the backend has recorded: a reload keeps its
   * failure in the load state, and the `done` dialog still shows.
   */
  after?: () => Promise<unknown> | void;
  /**
   * What the guard holds: a run whose key is the running one's is refused, a run with another key
   * takes the guard over (a list that opens one row at a time). One key for every run when absent.
   */
  key?: string;
};

export type Submit = {
  /** True from the start of a run to its end, `after` included. */
  busy: boolean;
  /** The key of the run that holds the guard while `busy`. */
  busyKey: string | undefined;
  /** The caller is mounted and, for a sheet, still open. */
  isShown: () => boolean;
  /**
   * Runs `action` and what follows; never rejects. An action that has nothing to send returns
   * nothing, and what follows then starts at once, in the same event as the tap.
   */
  submit: (action: () => Promise<unknown> | void, run?: SubmitRunOptions) => Promise<void>;
};

const ONE_KEY = '';

type Holder = { key: string };

/**
 * The send of every form and button that changes something on the backend: busy state, one run at a
 * time, the failure dialog, and no state change or dialog once the caller has left the screen.
 *
 * The guard is a ref, not state: a second tap in the same frame arrives before the redraw that
 * disables the button, and is refused all the same. Only the run that holds the guard lifts it.
 */
export function useSubmit(options: SubmitOptions): Submit {
  const mounted = useShown();
  const { isOpen } = options;
  const isShown = useCallback(() => mounted() && (isOpen ? isOpen() : true), [mounted, isOpen]);
  const [busyKey, setBusyKey] = useState<string | undefined>(undefined);
  const holder = useRef<Holder | undefined>(undefined);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  const submit = useCallback(
    async (action: () => Promise<unknown> | void, run: SubmitRunOptions = {}) => {
      const opts = optionsRef.current;
      const key = run.key ?? ONE_KEY;
      if (opts.guard !== false && holder.current?.key === key) return;
      const mine: Holder = { key };
      holder.current = mine;
      if (opts.showBusy !== false) setBusyKey(key);
      try {
        try {
          const sent = action();
          if (sent !== undefined) await sent;
        } catch (e) {
          if (opts.onFailure !== 'ignore') {
            if (isShown()) showMessage(opts.failureTitle, (opts.failureMessage ?? failureText)(e));
            return;
          }
        }
        try {
          await run.after?.();
        } catch {
          // The action went through; what followed it reports its own trouble (a load its error card).
        }
        if (opts.done && isShown()) showMessage(opts.done.title, opts.done.text);
      } finally {
        if (holder.current === mine) {
          holder.current = undefined;
          if (opts.showBusy !== false && isShown()) setBusyKey(undefined);
        }
      }
    },
    [isShown],
  );

  return { busy: busyKey !== undefined, busyKey, isShown, submit };
}
