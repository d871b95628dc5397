import { ApiClient, TOKEN_KEY } from '../api/ApiClient';
import { readAnnouncement, readAnnouncementsAnswer, readBootstrapAnswer } from '../api/contract/readers.generated';
import { playAlertSound } from '../platform/alertSound';
import { createBiometricAuthenticator, type BiometricAuthenticator } from '../platform/biometrics';
import { secureStore } from '../platform/secureStore';
import { peekStoredItem } from '../platform/storePeek';
import { closeAllPages } from '../ui/navigation';

export type JsonMap = Record<string, unknown>;

/** What the gate renders from; replaced as a whole on every change. */
export interface GateState {
  loading: boolean;
  locked: boolean;
  /** The last bootstrap document; null means signed out. */
  bootstrap: JsonMap | null;
  /** Bumped at the end of every bootstrap load so the page shown next is a fresh instance. */
  loadCount: number;
}

export const BIOMETRIC_REASON = 'استخدم البصمة أو بصمة الوجه لفتح تطبيق نوركس';
export const POLL_INTERVAL_MS = 30_000;

/** The announcements that still block the app, in their order: "read_at" missing or null. "priority" plays no part. */
export function pendingAnnouncements(bootstrap: unknown): JsonMap[] {
  const items = readBootstrapAnswer(bootstrap).announcements.items;
  return items.filter((item) => readAnnouncement(item).read_at === null);
}

/** How long a started chime may take to report that it plays before the diagnostic log says so. */
export const ALERT_SOUND_START_BOUND_MS = 5_000;

/**
 * The sound is a courtesy: it is started and left to itself, so a player that fails, or never answers,
 * cannot hold a load or a poll. Either way one line goes to the diagnostic log, and nothing else happens.
 */
export function startAlertSound(): void {
  let reported = false;
  const report = (what: string) => {
    if (reported) return;
    reported = true;
    console.warn(`[platform] alert sound ${what}`);
  };
  const timer = setTimeout(() => report(`did not start within ${ALERT_SOUND_START_BOUND_MS} ms`), ALERT_SOUND_START_BOUND_MS);
  let started: Promise<void>;
  try {
    started = Promise.resolve(playAlertSound());
  } catch (e) {
    started = Promise.reject(e);
  }
  started.then(
    () => clearTimeout(timer),
    (e: unknown) => {
      clearTimeout(timer);
      report(`failed: ${e instanceof Error ? e.message : String(e)}`);
    },
  );
}

/**
 * Written when a sign-out could neither delete the stored token nor overwrite it, so that the next start
 * deletes it before anything is restored; removed once the token is gone or a new one was stored.
 */
export const SIGN_OUT_PENDING_KEY = 'norix_hr_sign_out_pending';

/**
 * Owns the session: the bootstrap document, the poll timer and sign-out. The component only renders
 * its state and hands its operations to the pages.
 *
 * `epoch` marks which session or load an async answer belongs to. It moves on when a load starts,
 * when a load commits, and on every sign-out, so an answer from a session (or a load) that has since
 * been superseded is dropped instead of resurrecting stale data. Of two overlapping loads the one
 * started last therefore wins.
 */
export class SessionController {
  private state: GateState = { loading: true, locked: false, bootstrap: null, loadCount: 0 };
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private restoreStarted = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private lastUnreadCount: number | null = null;
  private epoch = 0;
  /** The sign-out marker was written, or found at start and not yet removed. */
  private signOutMarkerMayExist = false;
  private readonly biometricAuthenticator: BiometricAuthenticator | null;

  constructor() {
    let handle: BiometricAuthenticator | null = null;
    try {
      handle = createBiometricAuthenticator();
    } catch {
      // A service that cannot even be created counts as a device without biometrics.
      handle = null;
    }
    this.biometricAuthenticator = handle;
    // Where the store can be read at once and holds neither a session nor an unfinished sign-out, the
    // first frame is already the login screen; the restore that follows only confirms it.
    if (peekStoredItem(TOKEN_KEY) === null && peekStoredItem(SIGN_OUT_PENDING_KEY) === null) {
      this.state = { ...this.state, loading: false };
    }
  }

  /**
   * Store interface for `useSyncExternalStore`. The first subscriber starts the restore; when the last one
   * leaves, the gate is gone: no more state changes, no more ticks.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.mounted = true;
    if (!this.restoreStarted) {
      this.restoreStarted = true;
      void this._restore();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.mounted = false;
        this.stopPolling();
      }
    };
  };

  readonly getSnapshot = (): GateState => this.state;

  private set(patch: Partial<GateState>): void {
    if (!this.mounted) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
  }

  /** Leaving the signed-in views: nothing pushed above the gate may outlive the session. */
  private closeEverythingAbove(): void {
    try {
      closeAllPages();
    } catch {
      // nothing is open, or the navigator is not ready yet
    }
  }

  /**
   * Deletes the stored token. When the delete fails the entry is overwritten with the empty text, which reads
   * as no token; when that fails too, the sign-out marker asks the next start to try again. `gone` tells
   * whether the token no longer counts; `failure` is the delete's own failure, for the caller to pass on.
   */
  private async forgetToken(): Promise<{ gone: boolean; failure: unknown }> {
    try {
      await ApiClient.instance.clearToken();
      return { gone: true, failure: null };
    } catch (failure) {
      try {
        await ApiClient.instance.setToken('');
        return { gone: true, failure };
      } catch {
        this.signOutMarkerMayExist = true;
        await secureStore.setItem(SIGN_OUT_PENDING_KEY, 'true').catch(() => undefined);
        return { gone: false, failure };
      }
    }
  }

  private async removeSignOutMarker(): Promise<void> {
    try {
      await secureStore.deleteItem(SIGN_OUT_PENDING_KEY);
      this.signOutMarkerMayExist = false;
    } catch {
      // tried again after the next sign-out or sign-in
    }
  }

  /** A sign-out that could not remove the token is finished first; the session it left is never restored. */
  private async finishPendingSignOut(): Promise<boolean> {
    let pending = false;
    try {
      pending = (await secureStore.getItem(SIGN_OUT_PENDING_KEY)) !== null;
    } catch {
      // An unreadable marker is an absent one: the token read that follows decides.
    }
    if (!pending) return false;
    this.signOutMarkerMayExist = true;
    if ((await this.forgetToken()).gone) await this.removeSignOutMarker();
    return true;
  }

  readonly _restore = async (): Promise<void> => {
    if (await this.finishPendingSignOut()) {
      this.set({ loading: false });
      return;
    }
    let token: string | null = null;
    try {
      token = await ApiClient.instance.getToken();
    } catch {
      // An unreadable store is treated as an empty one: the login screen, not an endless wait.
      token = null;
    }
    if (!this.mounted) return;
    if (!token) {
      this.set({ loading: false });
      return;
    }
    try {
      if (await this._biometricsAvailable()) {
        try {
          if ((await ApiClient.instance.isBiometricEnabled()) !== true) {
            await ApiClient.instance.setBiometricEnabled(true);
          }
        } catch {
          // The flag only records the setting; failing to write it must not block the unlock.
        }
        const ok = await this._authenticateBiometric();
        if (!this.mounted) return;
        if (ok) {
          await this._loadBootstrap();
        } else {
          this.set({ loading: false, locked: true });
        }
      } else {
        await this._loadBootstrap();
      }
    } catch {
      // Only a failed token deletion after a failed load reaches here; the load already shows the login screen.
    }
  };

  readonly _biometricsAvailable = async (): Promise<boolean> => {
    const auth = this.biometricAuthenticator;
    if (auth === null) return false;
    try {
      if ((await auth.isDeviceSupported()) !== true) return false;
      return (await auth.canCheckBiometrics()) === true;
    } catch {
      return false;
    }
  };

  readonly _authenticateBiometric = async (): Promise<boolean> => {
    const auth = this.biometricAuthenticator;
    if (auth === null) return false;
    try {
      return (await auth.authenticate(BIOMETRIC_REASON)) === true;
    } catch {
      return false;
    }
  };

  readonly _loadBootstrap = (): Promise<void> => this.loadBootstrap(false);

  /**
   * `afterSignIn`: the login screen is still up, its button busy. The store's change is drawn in a microtask,
   * ahead of the steps (the token read) before the request is handed to the network; there the preparing
   * view is drawn in the task after the request left, and takes its time while the answer is on its way.
   */
  private async loadBootstrap(afterSignIn: boolean): Promise<void> {
    const myEpoch = ++this.epoch;
    const current = () => this.mounted && this.epoch === myEpoch;
    if (!afterSignIn) this.set({ loading: true });
    const answer = ApiClient.instance.get('/bootstrap');
    if (afterSignIn && !this.state.loading) {
      setTimeout(() => {
        if (current() && !this.state.loading) this.set({ loading: true });
      }, 0);
    }
    try {
      const doc = readBootstrapAnswer(await answer);
      if (!current()) return;
      const unread = doc.announcements.unread_count;
      if (unread > 0 && (this.lastUnreadCount === null || this.lastUnreadCount < unread)) startAlertSound();
      this.lastUnreadCount = unread;
      this._startAnnouncementPolling();
      // Commit: any poll that started before this point answers for an older document.
      this.epoch++;
      this.set({ bootstrap: doc.raw, loading: false, loadCount: this.state.loadCount + 1 });
    } catch {
      if (!current()) return;
      const { failure: deletionFailure } = await this.forgetToken();
      if (!current()) return;
      this.epoch++;
      this.closeEverythingAbove();
      this.set({ bootstrap: null, loading: false, loadCount: this.state.loadCount + 1 });
      if (deletionFailure !== null) throw deletionFailure;
    }
  };

  readonly _startAnnouncementPolling = (): void => {
    this.stopPolling();
    this.pollTimer = setInterval(() => {
      void this._pollAnnouncements();
    }, POLL_INTERVAL_MS);
  };

  readonly _pollAnnouncements = async (): Promise<void> => {
    if (this.state.bootstrap === null) return;
    const myEpoch = this.epoch;
    const current = () => this.mounted && this.epoch === myEpoch && this.state.bootstrap !== null;
    try {
      const result = readAnnouncementsAnswer(await ApiClient.instance.get('/announcements?limit=5'));
      if (!current()) return;
      const unread = result.unread_count;
      if (this.lastUnreadCount !== null && this.lastUnreadCount < unread) startAlertSound();
      const bootstrap = this.state.bootstrap;
      if (bootstrap === null) return;
      this.lastUnreadCount = unread;
      this.set({ bootstrap: { ...bootstrap, announcements: result.raw } });
    } catch {
      // A failed poll changes nothing; the next tick tries again.
    }
  };

  readonly _afterAuthenticated = async (): Promise<void> => {
    if (await this._biometricsAvailable()) {
      try {
        await ApiClient.instance.setBiometricEnabled(true);
      } catch {
        // The flag only records the setting; the session itself is already stored.
      }
    }
    // A new session is stored: a sign-out left pending must not delete it at the next start.
    if (this.signOutMarkerMayExist) await this.removeSignOutMarker();
    if (!this.mounted) return;
    await this.loadBootstrap(true);
  };

  readonly _unlockWithBiometrics = async (): Promise<void> => {
    this.set({ loading: true });
    const ok = await this._authenticateBiometric();
    if (!this.mounted) return;
    if (ok) {
      this.set({ locked: false });
      await this._loadBootstrap();
    } else {
      this.set({ loading: false });
    }
  };

  /**
   * Deletes both stored keys, each tried even when the other fails, and reports the first failure
   * only after the caller's state has been brought to the login screen.
   */
  private async forgetStoredSession(): Promise<unknown> {
    let { failure } = await this.forgetToken();
    try {
      await ApiClient.instance.deleteBiometricFlag();
    } catch (e) {
      failure ??= e;
    }
    return failure;
  }

  readonly _usePasswordInstead = async (): Promise<void> => {
    this.epoch++;
    const failure = await this.forgetStoredSession();
    this.epoch++;
    this.closeEverythingAbove();
    this.set({ bootstrap: null, locked: false, loading: false });
    if (failure !== null) throw failure;
  };

  readonly _logout = async (): Promise<void> => {
    this.stopPolling();
    // The session ends now: answers still in flight for it are dropped.
    this.epoch++;
    try {
      await ApiClient.instance.post('/auth/logout', {});
    } catch {
      // offline or refused: the local sign-out goes on
    }
    const failure = await this.forgetStoredSession();
    this.epoch++;
    this.lastUnreadCount = null;
    this.closeEverythingAbove();
    this.set({ bootstrap: null, locked: false, loading: false });
    if (failure !== null) throw failure;
  };
}
