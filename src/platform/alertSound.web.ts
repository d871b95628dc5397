/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
import type { AudioPlayer } from 'expo-audio';

let player: AudioPlayer | null = null;
let guardInstalled = false;

/**
 * Browsers refuse to play sound before the user has interacted with the page (e.g. right after a reload that
 * restored a session). The player starts the element itself and leaves that refusal unhandled, so it is
 * absorbed here: a missed chime is expected, an error in the console is not.
 */
function installAutoplayGuard(): void {
  if (guardInstalled || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  guardInstalled = true;
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    if (typeof reason === 'object' && reason !== null && (reason as { name?: unknown }).name === 'NotAllowedError') {
      event.preventDefault();
    }
  });
}

export async function playAlertSound(): Promise<void> {
  installAutoplayGuard();
  const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
  player ??= createAudioPlayer(require('../../assets/alert-chime.wav'));
  await player.seekTo(0);
  player.play();
}
