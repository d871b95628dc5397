/* eslint-disable import/no-duplicates -- the lint resolver maps both the native and the .web import to the .web file */
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';

import { pickFile } from './filePicker';
import { pickFile as pickFileWeb } from './filePicker.web';
import { _resetRegistryForTests, markUnavailable } from './registry';

jest.unmock('./filePicker');
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
const UPLOAD = ['pdf', 'jpg', 'jpeg', 'png'];
const WRONG_TYPE = 'نوع الملف غير مسموح. اختر ملفًا بإحدى الصيغ: pdf، jpg، jpeg، png.';

/** The cache copy the Android picker makes of the chosen document. */
function cacheCopy(fileName: string, bytes: Uint8Array): File {
  const dir = new Directory(Paths.cache, 'DocumentPicker');
  if (!dir.exists) dir.create({ intermediates: true });
  const f = new File(dir, fileName);
  f.create({ overwrite: true });
  f.write(bytes);
  return f;
}

beforeEach(() => {
  _resetRegistryForTests();
  getDocument.mockReset();
});

describe('pickFile (device)', () => {
  test('returns the name and bytes of the chosen file and removes the cache copy', async () => {
    const copy = cacheCopy('3f2a.pdf', new Uint8Array([37, 80, 68, 70]));
    getDocument.mockResolvedValue({ canceled: false, assets: [{ uri: copy.uri, name: 'هوية.PDF', mimeType: 'application/pdf' }] });

    const picked = await pickFile(UPLOAD);

    expect(picked?.name).toBe('هوية.PDF');
    expect(Array.from(picked?.bytes ?? [])).toEqual([37, 80, 68, 70]);
    expect(copy.exists).toBe(false);
    expect(getDocument).toHaveBeenCalledWith({
      type: ['application/pdf', 'image/jpeg', 'image/png'],
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
  });

  test.each([
    ['a cancel', { canceled: true, assets: null }],
    ['no assets', { canceled: false, assets: [] }],
    ['a missing answer', undefined],
  ])('%s is a dismissal', async (_label, answer) => {
    getDocument.mockResolvedValue(answer);
    await expect(pickFile(UPLOAD)).resolves.toBeNull();
  });

  test('a file of another type is refused in Arabic, and its copy is removed too', async () => {
    const copy = cacheCopy('9b.wav', new Uint8Array([1]));
    getDocument.mockResolvedValue({ canceled: false, assets: [{ uri: copy.uri, name: 'voice.wav' }] });
    await expect(pickFile(UPLOAD)).rejects.toThrow(WRONG_TYPE);
    expect(copy.exists).toBe(false);
  });

  test('an unregistered picker fails in Arabic without opening', async () => {
    markUnavailable('file picker');
    await expect(pickFile(UPLOAD)).rejects.toThrow('خدمة اختيار الملفات وحفظها غير متاحة على هذا الجهاز.');
    expect(getDocument).not.toHaveBeenCalled();
  });
});

describe('pickFile (web)', () => {
  const browserFile = (bytes: number[]) => ({ arrayBuffer: async () => new Uint8Array(bytes).buffer });

  test('reads the browser file and asks for both MIME types and extensions', async () => {
    getDocument.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', name: 'scan.JPG', file: browserFile([9, 8]) }] });
    const picked = await pickFileWeb(UPLOAD);
    expect(picked).toEqual({ name: 'scan.JPG', bytes: new Uint8Array([9, 8]) });
    expect(getDocument.mock.calls[0][0]).toMatchObject({
      type: ['application/pdf', 'image/jpeg', 'image/png', '.pdf', '.jpg', '.jpeg', '.png'],
      base64: false,
      multiple: false,
    });
  });

  test.each([
    ['a cancel', { canceled: true, assets: null }],
    ['a change event without a file', { canceled: false, assets: [] }],
  ])('%s is a dismissal', async (_label, answer) => {
    getDocument.mockResolvedValue(answer);
    await expect(pickFileWeb(UPLOAD)).resolves.toBeNull();
  });

  test('the accept filter is advisory: a wrong type is refused before reading it', async () => {
    const file = { arrayBuffer: jest.fn() };
    getDocument.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', name: 'tune.wav', file }] });
    await expect(pickFileWeb(UPLOAD)).rejects.toThrow(WRONG_TYPE);
    expect(file.arrayBuffer).not.toHaveBeenCalled();
  });
});
