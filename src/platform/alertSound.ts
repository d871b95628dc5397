/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
import type { AudioPlayer } from 'expo-audio';
import type { Conforms } from './conforms';
import type { AlertSound } from './alertSound.contract';

// One player for the life of the app: the chime is short and replays from the start each time.
let player: AudioPlayer | null = null;

export async function playAlertSound(): Promise<void> {
  const { createAudioPlayer } = require('./native/audio') as typeof import('./native/audio');
  player ??= createAudioPlayer(require('../../assets/alert-chime.wav'));
  await player.seekTo(0);
  player.play();
}

export function resetAlertSoundForTests(): void {
  player = null;
}

// Typed against its contract: a drift from it fails the type-check.
export type AlertSoundTwin = Conforms<AlertSound, typeof import('./alertSound')>;
