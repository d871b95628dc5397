import { Asset } from 'expo-asset';
import type { Conforms } from './conforms';
import type { AlertSound } from './alertSound.contract';

// One element for the life of the page: the chime is short and replays from the start each time.
let element: HTMLAudioElement | null = null;

function chime(): HTMLAudioElement {
  element ??= new Audio(Asset.fromModule(require('../../assets/alert-chime.wav')).uri);
  return element;
}

/**
 * Browsers refuse to play sound before the user has interacted with the page (e.g. right after a reload that
 * restored a session). The element is played here rather than through the audio player, whose own play()
 * leaves that refusal unhandled: this promise is the chime's own, so the refusal is absorbed here and nowhere
 * else. A missed chime is expected; an error in the console is not.
 */
export async function playAlertSound(): Promise<void> {
  const audio = chime();
  audio.currentTime = 0;
  try {
    await audio.play();
  } catch (e) {
    if (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError') return;
    throw e;
  }
}

export function resetAlertSoundForTests(): void {
  element = null;
}

// Typed against its contract: a drift from it fails the type-check.
export type AlertSoundTwin = Conforms<AlertSound, typeof import('./alertSound.web')>;
