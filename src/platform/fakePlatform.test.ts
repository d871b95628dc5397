// Screen tests rely on these fakes behaving like the device; check the scripting rules they document.
import { secureStore } from './secureStore';
import { createBiometricAuthenticator } from './biometrics';
import { pickFile } from './filePicker';
import { saveFile } from './saveFile';
import { openExternalUrl } from './urlLauncher';
import { playAlertSound } from './alertSound';
import { deferred, fakePlatform } from '../../test/fakes/platform';

describe('platform fakes', () => {
  test('the store is the Map, and scripted failures reject', async () => {
    await secureStore.setItem('k', 'v');
    expect(fakePlatform.store.get('k')).toBe('v');
    // The failure switches work per operation: with get failing, the delete below still goes
    // through and really empties the Map.
    fakePlatform.storeFails.get = true;
    await expect(secureStore.getItem('k')).rejects.toThrow();
    await expect(secureStore.deleteItem('k')).resolves.toBeUndefined();
    expect(fakePlatform.store.has('k')).toBe(false);
  });

  // The test before this one leaves storeFails.get set to true, so this one fails if the fake's
  // state carries over between tests.
  test('each test starts from a clean device', () => {
    expect(fakePlatform.store.size).toBe(0);
    expect(fakePlatform.storeFails).toEqual({});
    expect(fakePlatform.biometrics).toMatchObject({ supported: false, capable: false, results: [], prompts: [] });
  });

  test('biometric prompts use up the queue, record reasons, and answer false once it is empty', async () => {
    const auth = createBiometricAuthenticator();
    const held = deferred<boolean>();
    // The queue takes three kinds of entry: a plain boolean is the answer, 'throw' rejects, and a
    // promise keeps the prompt open until the test settles it.
    fakePlatform.biometrics.results.push(true, 'throw', held.promise);
    await expect(auth.authenticate('أ')).resolves.toBe(true);
    await expect(auth.authenticate('ب')).rejects.toThrow();
    const pending = auth.authenticate('ج');
    held.resolve(true);
    await expect(pending).resolves.toBe(true);
    await expect(auth.authenticate('د')).resolves.toBe(false);
    // A reason is recorded for the rejected prompt and for the one that found the queue empty, not
    // just for those that were answered.
    expect(fakePlatform.biometrics.prompts).toEqual(['أ', 'ب', 'ج', 'د']);
  });

  test('picker: the scripted answer is used once, and the extension rule applies', async () => {
    fakePlatform.picker.next = { name: 'a.PDF', bytes: new Uint8Array([1]) };
    await expect(pickFile(['pdf'])).resolves.toMatchObject({ name: 'a.PDF' });
    // The first pick used up the scripted file, so this one behaves like a dismissed picker.
    await expect(pickFile(['pdf'])).resolves.toBeNull();
    fakePlatform.picker.next = { name: 'a.exe', bytes: new Uint8Array([1]) };
    await expect(pickFile(['pdf'])).rejects.toThrow('نوع الملف غير مسموح');
    // Requests are logged whatever the outcome: one file, one dismissal and one refusal make three
    // entries.
    expect(fakePlatform.picker.requests).toEqual([['pdf'], ['pdf'], ['pdf']]);
  });

  test('save: succeeds by default, records only what was stored', async () => {
    await expect(saveFile(new Uint8Array([1]), 'a.pdf', 'application/pdf')).resolves.toBe('content://fake-documents/a.pdf');
    // A scripted null plays a dismissed save, which must leave nothing in the saved list.
    fakePlatform.save.next = null;
    await expect(saveFile(new Uint8Array([2]), 'b.pdf', 'application/pdf')).resolves.toBeNull();
    expect(fakePlatform.save.saved.map((s) => s.name)).toEqual(['a.pdf']);
  });

  test('urls and sound are recorded as the device would do them', async () => {
    // A refused scheme resolves quietly and leaves no trace, so a screen test can check urls
    // alone.
    await openExternalUrl('javascript:alert(1)');
    await openExternalUrl('https://example.org');
    expect(fakePlatform.urls).toEqual(['https://example.org']);
    await playAlertSound();
    fakePlatform.sound.fails = true;
    await expect(playAlertSound()).rejects.toThrow();
    // The failed play is not counted, so plays stays at the 1 from the successful call.
    expect(fakePlatform.sound.plays).toBe(1);
  });
});
