/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories are hoisted above imports, so they require what they return */
// Every Jest test runs against the in-memory platform of test/fakes/platform.ts. A test of a real platform
// module opts out with jest.unmock('./<module>') and mocks the Expo module underneath instead.
// (Paths in jest.mock here are relative to this file.)
import { Dimensions } from 'react-native';

import { dismissAllMessages } from '../src/ui/showMessage';
import { resetFakePlatform } from './fakes/platform';

jest.mock('../src/platform/secureStore', () => require('./fakes/platform').fakeSecureStoreModule);
jest.mock('../src/platform/biometrics', () => require('./fakes/platform').fakeBiometricsModule);
jest.mock('../src/platform/alertSound', () => require('./fakes/platform').fakeAlertSoundModule);
jest.mock('../src/platform/orientation', () => require('./fakes/platform').fakeOrientationModule);
jest.mock('../src/platform/filePicker', () => require('./fakes/platform').fakeFilePickerModule);
jest.mock('../src/platform/saveFile', () => require('./fakes/platform').fakeSaveFileModule);
jest.mock('../src/platform/urlLauncher', () => require('./fakes/platform').fakeUrlLauncherModule);
jest.mock('../src/platform/tempDir', () => require('./fakes/platform').fakeTempDirModule);
jest.mock('../src/platform/services', () => require('./fakes/platform').fakeServicesModule);

// The calendar is fetched with import() in the app; Jest loads it with a plain require instead.
jest.mock('../src/ui/datePickerLoader', () => ({
  importPaperDates: async () => jest.requireActual('../src/ui/paperDatesParts'),
}));

// The scripted backend replaces globalThis.fetch before each test; look it up at call time so that
// code sending through expo/fetch reaches the same backend.
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args),
}));

// The automock of expo-audio fails at import (it patches a class the automock does not have).
jest.mock('expo-audio', () => {
  const player = { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}), remove: jest.fn() };
  return {
    createAudioPlayer: jest.fn(() => player),
    useAudioPlayer: jest.fn(() => player),
    setAudioModeAsync: jest.fn(async () => {}),
  };
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

beforeEach(() => {
  resetFakePlatform();
  // The stock Jest window reports a font scale of 2; a phone at its default text size reports 1.
  const metrics = { width: 390, height: 844, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  // Dialogs live in a module-level queue; one test's messages must not show up in the next.
  dismissAllMessages();
});

// Icon fonts count as loaded, so icons render at once instead of updating state outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The PDF renderer is a web-view component that Jest cannot run; a stand-in shows where the pages
// would be. Tests that drive the renderer's callbacks mock it themselves.
jest.mock('../src/screens/PdfPages', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: ({ fileName }: { fileName?: string }) => <View testID="pdf-pages" accessibilityLabel={fileName} />,
  };
});
