/* eslint-disable import/no-duplicates -- the lint resolver maps both the native and the .web import to the .web file */
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';

import { pickFile } from './filePicker';
import { PICKER_FAILED_MESSAGE, UNREADABLE_FILE_MESSAGE } from './filePickerTexts';
import { acceptList, pickFile as pickFileWeb } from './filePicker.web';
import { resetRegistryForTests, markUnavailable } from './registry';

// Restores the real device picker. The web twin is imported by its own path, so both
// implementations can be tested side by side here.
jest.unmock('./filePicker');
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
const UPLOAD = ['pdf', 'jpg', 'jpeg', 'png'];
/**
 * Both twins are held to this sentence, which names the allowed extensions in the order of UPLOAD.
 * toThrow with a string looks for it within the error message.
 */
const WRONG_TYPE = 'نوع الملف غير مسموح. اختر ملفًا بإحدى الصيغ: pdf، jpg، jpeg، png.';

/** The cache copy the Android picker makes of the chosen document. */
function cacheCopy(fileName: string, bytes: Uint8Array): File {
  const dir = new Directory(Paths.cache, 'DocumentPicker');
  // The directory may remain from an earlier test, so it is created only when absent; overwrite
  // does the same for a file name used again.
  if (!dir.exists) dir.create({ intermediates: true });
  const f = new File(dir, fileName);
  f.create({ overwrite: true });
  f.write(bytes);
  return f;
}

beforeEach(() => {
  resetRegistryForTests();
  // Unlike a clear, a reset also drops the scripted answer, so one test's document cannot be
  // picked by the next.
  getDocument.mockReset();
});

describe('pickFile (device)', () => {
  test('returns the name and bytes of the chosen file and removes the cache copy', async () => {
    const copy = cacheCopy('3f2a.pdf', new Uint8Array([37, 80, 68, 70]));
    // The cache copy and the document have different names on purpose: the result must carry the
    // name the user knows, not the one in the cache. The upper-case extension shows that the type
    // check ignores case.
    getDocument.mockResolvedValue({ canceled: false, assets: [{ uri: copy.uri, name: 'هوية.PDF', mimeType: 'application/pdf' }] });

    const picked = await pickFile(UPLOAD);

    expect(picked?.name).toBe('هوية.PDF');
    expect(Array.from(picked?.bytes ?? [])).toEqual([37, 80, 68, 70]);
    expect(copy.exists).toBe(false);
    // Four extensions become three MIME types, because jpg and jpeg share image/jpeg.
    expect(getDocument).toHaveBeenCalledWith({
      type: ['application/pdf', 'image/jpeg', 'image/png'],
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
  });

  // Each row stops at a different guard: the canceled flag, the empty asset list, and the check
  // for an answer at all.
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
    // The type check throws before the copy has been opened for reading, so the cleanup has to
    // build its own File from the uri to delete it.
    expect(copy.exists).toBe(false);
  });

  test('a chosen file that cannot be read is refused in Arabic, and its copy is still removed', async () => {
    const copy = cacheCopy('4c.pdf', new Uint8Array([37]));
    // The spy sits on the prototype because pickFile constructs its own File from the uri; spying
    // on the copy held here would not reach it. The single rejection stands for a native error
    // whose English text must not become the message.
    const bytes = jest.spyOn(File.prototype, 'bytes').mockRejectedValueOnce(new Error('EACCES: permission denied'));
    getDocument.mockResolvedValue({ canceled: false, assets: [{ uri: copy.uri, name: 'id.pdf' }] });
    await expect(pickFile(UPLOAD)).rejects.toThrow(UNREADABLE_FILE_MESSAGE);
    expect(copy.exists).toBe(false);
    bytes.mockRestore();
  });

  test('a picker that fails to open (a second pick while one is open) says so in Arabic', async () => {
    // The failure comes before there is an asset, so there is no copy to remove and the native
    // text is replaced by a sentence fit to show.
    getDocument.mockRejectedValue(new Error('Different document picking in progress. Await other document picking first.'));
    await expect(pickFile(UPLOAD)).rejects.toThrow(PICKER_FAILED_MESSAGE);
  });

  test('an unregistered picker fails in Arabic without opening', async () => {
    markUnavailable('file picker');
    await expect(pickFile(UPLOAD)).rejects.toThrow('خدمة اختيار الملفات وحفظها غير متاحة على هذا الجهاز.');
    // The availability check runs before the native modules are loaded, so the chooser must not
    // appear and then fail.
    expect(getDocument).not.toHaveBeenCalled();
  });
});

/**
 * Just enough of a browser page for the web picker: a body that takes elements, and file inputs that record
 * their attributes and let the test play the chooser (choose a file, or close it).
 */
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  /**
   * Starts as true, the opposite of what the picker needs, so the later check for false proves
   * that the picker set it.
   */
  multiple = true;
  style: Record<string, string> = {};
  files: { name: string; arrayBuffer(): Promise<ArrayBuffer> }[] | null = null;
  clicks = 0;
  removed = false;
  click() {
    this.clicks += 1;
  }
  remove() {
    this.removed = true;
  }
}

function installPage() {
  const inputs: FakeInput[] = [];
  // An input is recorded when it is attached, not when it is created, so a picker that never adds
  // its input to the page leaves this list empty.
  const body = { appendChild: (el: FakeInput) => inputs.push(el) };
  (globalThis as { document?: unknown }).document = {
    body,
    createElement: (tag: string) => {
      expect(tag).toBe('input');
      return new FakeInput();
    },
  };
  return inputs;
}

describe('pickFile (web)', () => {
  const browserFile = (name: string, read: () => Promise<ArrayBuffer>) => ({ name, arrayBuffer: jest.fn(read) });
  let inputs: FakeInput[];

  beforeEach(() => {
    inputs = installPage();
  });
  afterEach(() => {
    // Removes the page again, so the global document exists only while the web tests run.
    delete (globalThis as { document?: unknown }).document;
  });

  /** Starts a pick and plays the chooser once it is open. */
  async function pick(play: (input: FakeInput) => void) {
    const outcome = pickFileWeb(UPLOAD);
    // Read without awaiting anything first: the picker must have attached and clicked its input by
    // the time the call returns. Browsers tie opening a file chooser to the user's gesture, and a
    // delay before the click can lose it.
    const input = inputs[0];
    expect(input?.clicks).toBe(1);
    // The chooser is played before the outcome is awaited, because the pick stays pending until
    // the input reports a change or a cancel.
    play(input);
    return outcome;
  }

  test('opens a file input filtered to the four extensions, at once, and reads the chosen file', async () => {
    const picked = await pick((input) => {
      expect(input.type).toBe('file');
      expect(input.accept).toBe('.pdf,.jpg,.jpeg,.png');
      expect(input.multiple).toBe(false);
      // files is filled before the event is sent, as a browser does, since the change event itself
      // carries no file.
      input.files = [browserFile('scan.JPG', async () => new Uint8Array([9, 8]).buffer)];
      input.dispatchEvent(new Event('change'));
    });
    expect(picked).toEqual({ name: 'scan.JPG', bytes: new Uint8Array([9, 8]) });
    expect(inputs[0].removed).toBe(true);
  });

  // A chooser can end without a file in two ways, a cancel event or a change with an empty list,
  // and both must settle the promise and take the input off the page.
  test.each([
    ['the chooser closed without a file', (input: FakeInput) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: FakeInput) => ((input.files = []), input.dispatchEvent(new Event('change')))],
  ])('%s is a dismissal, and the input goes', async (_label, play) => {
    await expect(pick(play)).resolves.toBeNull();
    expect(inputs[0].removed).toBe(true);
  });

  // A user can get past the accept filter, so the name is checked again after the choice. In
  // scan.pdf.exe the last extension counts, and a name without one matches nothing.
  test.each([
    ['another type', 'tune.wav'],
    ['a double extension', 'scan.pdf.exe'],
    ['no extension', 'scan'],
  ])('the filter is advice only: %s is refused before it is read', async (_label, name) => {
    const file = browserFile(name, async () => new ArrayBuffer(1));
    const outcome = pick((input) => {
      input.files = [file];
      input.dispatchEvent(new Event('change'));
    });
    await expect(outcome).rejects.toThrow(WRONG_TYPE);
    // The refusal has to come from the name alone, so a large file of the wrong type is never
    // loaded into memory.
    expect(file.arrayBuffer).not.toHaveBeenCalled();
  });

  test('a file that went away after it was chosen is refused in Arabic', async () => {
    const outcome = pick((input) => {
      // The name passes the type check, so the failure comes from reading the contents, and the
      // browser's English error must give way to the Arabic sentence.
      input.files = [browserFile('id.pdf', () => Promise.reject(new DOMException('The requested file could not be read', 'NotReadableError')))];
      input.dispatchEvent(new Event('change'));
    });
    await expect(outcome).rejects.toThrow(UNREADABLE_FILE_MESSAGE);
  });

  // The list is normalised on the way: 'JPG' becomes .jpg, '.png' does not gain a second dot, and
  // the blank entry is dropped, leaving three items from four.
  test.each([
    [['pdf', 'JPG', '.png', ' '], '.pdf,.jpg,.png'],
    [[], ''],
  ])('acceptList(%j) is %p', (extensions, expected) => {
    expect(acceptList(extensions)).toBe(expected);
  });
});
