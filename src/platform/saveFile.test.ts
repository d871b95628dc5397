/* eslint-disable import/no-duplicates -- the lint resolver maps both the native and the .web import to the .web file */
import * as Picker from '@react-native-documents/picker';
import { Directory, Paths } from 'expo-file-system';

import { saveFile } from './saveFile';
import { OBJECT_URL_LIFETIME_MS, saveFile as saveFileWeb } from './saveFile.web';
import { resetRegistryForTests, markUnavailable } from './registry';

// The real saveFile and tempDir run here, so staging writes to the cache directory that cacheFiles
// lists.
jest.unmock('./saveFile');
jest.unmock('./tempDir');
// Only the dialog is faked. errorCodes and isErrorWithCode stay real, because saveFile uses them
// to tell a dismissal from a failure.
jest.mock('@react-native-documents/picker', () => ({
  ...jest.requireActual('@react-native-documents/picker'),
  saveDocuments: jest.fn(),
}));

const saveDocuments = Picker.saveDocuments as jest.Mock;
const PDF = new Uint8Array([37, 80, 68, 70, 45]);

/** Files left in the cache directory (the staging area). */
const cacheFiles = () => new Directory(Paths.cache).list().map((e) => e.name);

beforeEach(() => {
  // The registry keeps its unavailable services in module state, so a service marked in one test
  // would make the next ones fail. mockReset likewise drops the dialog's previous answer as well
  // as its recorded calls.
  resetRegistryForTests();
  saveDocuments.mockReset();
});

describe('saveFile (device)', () => {
  test('hands a staged copy of the bytes to the save dialog and returns the stored location', async () => {
    let stagedBytes: number[] = [];
    // The staged file has to be read inside the fake dialog: saveFile deletes it in its finally
    // block, so it is gone once the promise settles.
    saveDocuments.mockImplementation(async ({ sourceUris }: { sourceUris: string[] }) => {
      const { File } = jest.requireActual('expo-file-system');
      stagedBytes = Array.from(await new File(sourceUris[0]).bytes());
      return [{ uri: 'content://downloads/42', name: 'payslip.pdf', error: null }];
    });

    await expect(saveFile(PDF, 'payslip.pdf', 'application/pdf')).resolves.toBe('content://downloads/42');

    expect(saveDocuments).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'payslip.pdf', mimeType: 'application/pdf' }));
    expect(stagedBytes).toEqual(Array.from(PDF));
    expect(cacheFiles()).toEqual([]);
  });

  test('a dismissed dialog (OPERATION_CANCELED) gives null, and the staged file is removed', async () => {
    // Only this code becomes null; saveFile rethrows whatever else the dialog rejects with.
    saveDocuments.mockRejectedValue({ code: 'OPERATION_CANCELED', message: 'cancelled' });
    await expect(saveFile(PDF, 'a.pdf', 'application/pdf')).resolves.toBeNull();
    expect(cacheFiles()).toEqual([]);
  });

  // The dialog can fail in two ways: by rejecting, or by resolving with an entry whose error is
  // set, which saveFile turns into its own Error. Both pass through the same catch and finally.
  // toThrow matches a substring, so the Arabic text here is just the start of the full sentence.
  test.each([
    ['another native error passes through', () => saveDocuments.mockRejectedValue(new Error('disk full')), 'disk full'],
    ['a per-file error becomes an Arabic sentence', () => saveDocuments.mockResolvedValue([{ uri: '', name: null, error: 'copy failed' }]), 'تعذّر حفظ الملف في المكان المختار.'],
  ])('%s, and the staged file is removed', async (_label, arrange, message) => {
    arrange();
    await expect(saveFile(PDF, 'a.pdf', 'application/pdf')).rejects.toThrow(message);
    expect(cacheFiles()).toEqual([]);
  });

  test('a name with a path separator never reaches the file system', async () => {
    // The name is checked before the staging path is built from it, so nothing is written and the
    // dialog stays closed.
    await expect(saveFile(PDF, '../../shared_prefs/x.xml', 'application/pdf')).rejects.toThrow('اسم الملف غير صالح للحفظ.');
    expect(saveDocuments).not.toHaveBeenCalled();
  });

  // The file picker is checked first thing in saveFile, the temporary directory only when the
  // staging path is built. The pattern has one alternative for each service's sentence.
  test.each(['file picker', 'temporary directory'] as const)('an unregistered %s fails in Arabic before the dialog', async (service) => {
    markUnavailable(service);
    await expect(saveFile(PDF, 'a.pdf', 'application/pdf')).rejects.toThrow(/غير متاحة|تعذّر الوصول/);
    expect(saveDocuments).not.toHaveBeenCalled();
  });
});

describe('saveFile (web)', () => {
  const g = globalThis as Record<string, unknown>;
  afterEach(() => {
    // These are globals, and other code decides by typeof document whether it runs in a browser,
    // so a leftover fake would mislead it.
    delete g.showSaveFilePicker;
    delete g.document;
  });

  test('downloads through an anchor, even where a save picker exists, and revokes the object URL later', async () => {
    // The fake clock must be in place before the save, or the delayed revocation would be set on
    // the real one and advancing the time would not trigger it.
    jest.useFakeTimers();
    g.showSaveFilePicker = jest.fn();
    const anchor = { href: '', download: '', rel: '', style: {} as Record<string, string>, click: jest.fn(), remove: jest.fn() };
    const appendChild = jest.fn();
    g.document = { createElement: jest.fn(() => anchor), body: { appendChild } };
    const createObjectURL = jest.fn(() => 'blob:norix/1');
    const revokeObjectURL = jest.fn();
    const url = URL as unknown as Record<string, unknown>;
    // URL is shared by the whole process, so its own functions are kept here and put back in the
    // finally block even when an expectation fails.
    const saved = { create: url.createObjectURL, revoke: url.revokeObjectURL };
    url.createObjectURL = createObjectURL;
    url.revokeObjectURL = revokeObjectURL;
    try {
      await expect(saveFileWeb(PDF, 'payslip.pdf', 'application/pdf')).resolves.toBe('payslip.pdf');
      expect(anchor).toMatchObject({ href: 'blob:norix/1', download: 'payslip.pdf' });
      expect(anchor.click).toHaveBeenCalled();
      expect(g.showSaveFilePicker).not.toHaveBeenCalled();
      expect(anchor.remove).toHaveBeenCalled();
      // The browser may still be reading the blob after click returns, so the URL must outlive the
      // call and be revoked only once its lifetime has passed.
      expect(revokeObjectURL).not.toHaveBeenCalled();
      jest.advanceTimersByTime(OBJECT_URL_LIFETIME_MS);
      expect(revokeObjectURL).toHaveBeenCalledWith('blob:norix/1');
    } finally {
      url.createObjectURL = saved.create;
      url.revokeObjectURL = saved.revoke;
      jest.useRealTimers();
    }
  });
});
