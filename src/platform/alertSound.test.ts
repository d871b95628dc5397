import * as Audio from 'expo-audio';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/* eslint-disable import/no-duplicates -- the lint resolver maps both the native and the .web import to the .web file */
import { resetAlertSoundForTests, playAlertSound } from './alertSound';
import { resetAlertSoundForTests as resetWebSound, playAlertSound as playWebSound } from './alertSound.web';

jest.unmock('./alertSound');
// The fixed address is what the web cases later expect as the element's `src`.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/alert-chime.wav' }) } }));

const createAudioPlayer = Audio.createAudioPlayer as jest.Mock;

describe('playAlertSound', () => {
  beforeEach(() => {
    resetAlertSoundForTests();
    // Clearing the recorded calls makes the count of one player below hold for a single test.
    createAudioPlayer.mockClear();
  });

  test('replays the bundled chime from the start with a single player', async () => {
    // One shared list shows the order across two mocks: a player that has finished stays at its
    // end, so the seek must come before `play`.
    const order: string[] = [];
    const player = { seekTo: jest.fn(async () => void order.push('seek')), play: jest.fn(() => void order.push('play')) };
    createAudioPlayer.mockReturnValue(player);
    await playAlertSound();
    await playAlertSound();
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(createAudioPlayer.mock.calls[0][0]).toBeDefined(); // the asset module of assets/alert-chime.wav
    expect(order).toEqual(['seek', 'play', 'seek', 'play']);
  });

  test('a player that could not be created is tried again on the next chime', async () => {
    // Only the first creation throws. The second call succeeds only if the failure left nothing
    // behind that is reused.
    createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('audio focus');
    });
    await expect(playAlertSound()).rejects.toThrow('audio focus');
    const player = { seekTo: jest.fn(async () => {}), play: jest.fn() };
    createAudioPlayer.mockReturnValueOnce(player);
    await playAlertSound();
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});

describe('playAlertSound (web)', () => {
  const g = globalThis as { Audio?: unknown; window?: unknown };
  let played: { src: string; currentTime: number }[];
  let answer: () => Promise<void>;
  // This list is not emptied between cases, so the check at the end covers the earlier web cases
  // too.
  const listeners: string[] = [];
  const originalWindow = g.window;

  beforeEach(() => {
    resetWebSound();
    played = [];
    answer = () => Promise.resolve();
    g.Audio = class {
      /**
       * The position starts away from 0, so a recorded 0 proves that the code rewound the element.
       */
      currentTime = 7;
      constructor(readonly src: string) {}
      play() {
        played.push({ src: this.src, currentTime: this.currentTime });
        return answer();
      }
    };
    g.window = { addEventListener: (type: string) => void listeners.push(type) };
  });
  afterEach(() => {
    delete g.Audio;
    g.window = originalWindow;
  });

  // The name is also part of the message because `toThrow` with a text looks at the message.
  const refusal = (name: string) => Object.assign(new Error(`play() refused (${name})`), { name });

  test('plays the bundled chime from the start, with one element', async () => {
    await playWebSound();
    await playWebSound();
    expect(played).toEqual([
      { src: '/assets/alert-chime.wav', currentTime: 0 },
      { src: '/assets/alert-chime.wav', currentTime: 0 },
    ]);
  });

  test.each([
    ['the autoplay refusal is the expected missed chime', 'NotAllowedError', false],
    ['any other failure reaches the caller', 'NotSupportedError', true],
  ])('%s', async (_case, name, rejects) => {
    answer = () => Promise.reject(refusal(name));
    if (rejects) await expect(playWebSound()).rejects.toThrow(name);
    else await expect(playWebSound()).resolves.toBeUndefined();
  });

  test('installs no page-wide handler: a refusal elsewhere in the app stays unhandled', async () => {
    answer = () => Promise.reject(refusal('NotAllowedError'));
    await playWebSound();
    expect(listeners).toEqual([]);
  });
});

describe('assets/alert-chime.wav', () => {
  const wav = readFileSync(join(__dirname, '../../assets/alert-chime.wav'));
  // A Buffer may be a view into a larger block, hence `byteOffset`. The slice copies the bytes
  // after the 44-byte header, so the 16-bit view starts at offset 0 and needs no alignment.
  const samples = new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length));

  test('is 16-bit mono PCM at 22.05 kHz, about a third of a second long', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    expect(wav.readUInt16LE(22)).toBe(1); // mono
    expect(wav.readUInt32LE(24)).toBe(22050);
    expect(wav.readUInt16LE(34)).toBe(16);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    // Two digits allow a difference below 0.005 s, so roughly 7,608 to 7,827 samples pass.
    expect(samples.length / 22050).toBeCloseTo(0.35, 2);
  });

  test('starts and ends in silence (no clicks) and never clips', () => {
    const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
    expect(peak).toBeGreaterThan(8000);
    // A sample at either limit fails: 32767 is not below itself, and -32768 counts as 32768.
    expect(peak).toBeLessThan(32767);
    expect(Math.abs(samples[0])).toBeLessThan(100);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(100);
  });
});
