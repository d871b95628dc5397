/*
 * Checks that pages, sheets and dialogs opened through the kit's functions appear exactly once,
 * whichever hosts are mounted: the fallback alone, the fallback beside the frame's own hosts, or
 * several fallbacks together. Tests open things with pushPage, showSheet or showMessage, then look
 * at what can be reached on screen and how the returned promise settled. Queries skip hidden
 * elements, so a covered screen counts as absent even while it stays mounted. The last group runs
 * the same paths through real screens against a fake backend.
 */
import React, { useState } from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../api/ApiClient';
import { MandatoryAnnouncementsGate } from '../main/MandatoryAnnouncementsGate';
import { AnnouncementsScreen } from '../screens/AnnouncementsScreen';
import { MessageDetailsScreen } from '../screens/MessageDetailsScreen';
import { fakeBackend, ok, pdf } from '../../test/fakeBackend';
import { fakePlatform } from '../../test/fakes/platform';
import { KitHostFallback } from './KitHostFallback';
import { NorixButton } from './NorixButton';
import { closeAllPages, navigationRef, pushPage, showSheet, usePageClose } from './navigation';
import { palette } from './palette';
import { dismissAllMessages, showMessage } from './showMessage';
import { Text } from './Text';
import { KitProviders, KitStack, flatStyle } from './testHarness';

/** A screen as the app's screens are built: content, then the fallback as the root's last child. */
function BareScreen({ children }: { children?: React.ReactNode }) {
  return (
    <View style={{ flex: 1 }}>
      <Text>محتوى الشاشة</Text>
      {children}
      <KitHostFallback />
    </View>
  );
}

/** A page with state of its own, to see that a covered page stays mounted. */
function CountingPage({ name }: { name: string }) {
  // The count lives in the page alone, so seeing it unchanged after another page has come and gone
  // proves the page was never remounted.
  const [count, setCount] = useState(0);
  const close = usePageClose<string>();
  return (
    <View>
      <Text>{`${name} ${count}`}</Text>
      <NorixButton label={`زيادة ${name}`} action={() => setCount((c) => c + 1)} />
      <NorixButton label={`إنهاء ${name}`} action={() => close(`قيمة ${name}`)} />
    </View>
  );
}

/** Pushes a page and records how it settled: 'pending' until it does. */
function push(page: React.ReactElement) {
  // An object and not a plain value, because the promise settles after push has returned; the
  // caller reads the later result through the same reference. The 'pending' start tells an
  // unsettled page from one that resolved with undefined.
  const outcome: { value: unknown } = { value: 'pending' };
  act(() => {
    // Not awaited: the promise stays open as long as the page does, so waiting for it here would
    // hang.
    void pushPage(page).then((v) => {
      outcome.value = v;
    });
  });
  return outcome;
}

const pressBack = () =>
  act(() => {
    // The event that React Native's Android back button sends, so the test goes through the same
    // listeners as a real press.
    DeviceEventEmitter.emit('hardwareBackPress');
  });

// The client is a shared instance; a fresh one keeps its state from passing between tests.
beforeEach(() => ApiClient.resetInstanceForTests());
// Open pages are reached through module functions and not through a test's own tree, so they are
// closed explicitly. It runs in act because closing can redraw a host that is still mounted.
afterEach(() => act(() => closeAllPages()));

describe('a screen rendered on its own', () => {
  test('shows a dialog, and "حسنًا" closes it', () => {
    render(
      <BareScreen>
        <NorixButton label="حفظ" action={() => showMessage('تم الحفظ', 'حُفظت البيانات.')} />
      </BareScreen>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByRole('header', { name: 'تم الحفظ' })).toBeTruthy();
    expect(screen.getByText('حُفظت البيانات.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    expect(screen.queryByText('حُفظت البيانات.')).toBeNull();
    expect(screen.getByText('محتوى الشاشة')).toBeTruthy();
  });

  test('a pushed page covers the screen and resolves with the value it closes with', async () => {
    render(<BareScreen />);
    const page = push(<CountingPage name="أ" />);
    expect(screen.getByText('أ 0')).toBeTruthy();
    // Covered like a screen under a pushed page in the frame: out of reach until the page goes.
    expect(screen.queryByText('محتوى الشاشة')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'إنهاء أ' }));
    // The promise delivers its value asynchronously, after the press has been handled, hence the
    // wait.
    await waitFor(() => expect(page.value).toBe('قيمة أ'));
    expect(screen.queryByText('أ 0')).toBeNull();
    expect(screen.getByText('محتوى الشاشة')).toBeTruthy();
  });

  test('the system back pops only the top page, with undefined; the page below kept its state', async () => {
    render(<BareScreen />);
    const first = push(<CountingPage name="أ" />);
    fireEvent.press(screen.getByRole('button', { name: 'زيادة أ' }));
    const second = push(<CountingPage name="ب" />);
    expect(screen.getByText('ب 0')).toBeTruthy();
    expect(screen.queryByText('أ 1')).toBeNull();

    pressBack();
    // The value starts as 'pending', so undefined here means the page has settled, not that
    // nothing has happened yet.
    await waitFor(() => expect(second.value).toBeUndefined());
    expect(first.value).toBe('pending');
    // The count raised before the second page opened is still 1, so the covered page kept its
    // state.
    expect(screen.getByText('أ 1')).toBeTruthy();

    pressBack();
    await waitFor(() => expect(first.value).toBeUndefined());
    expect(screen.getByText('محتوى الشاشة')).toBeTruthy();
  });

  test('a page is drawn on the page background, right to left', () => {
    render(<BareScreen />);
    push(<Text testID="page-text">نص الصفحة</Text>);
    // Climbs from the text towards the root. ??= keeps the first value met, which is the one
    // nearest the text and so the one in effect for it. If the root is reached without finding
    // one, it stays undefined and the expectation below fails.
    let node = screen.getByTestId('page-text').parent;
    let direction: unknown;
    let background: unknown;
    while (node && (direction === undefined || background === undefined)) {
      direction ??= flatStyle(node).direction;
      background ??= flatStyle(node).backgroundColor;
      node = node.parent;
    }
    expect(direction).toBe('rtl');
    expect(background).toBe(palette.background);
  });

  // Each row brings its own way to finish: the first calls the close function it is given, the
  // second ignores it and presses the backdrop, which carries no value and so gives undefined.
  test.each<[string, boolean | undefined, (close: (v?: boolean) => void) => void]>([
    ['closed after a success', true, (close) => close(true)],
    ['dismissed by a tap outside', undefined, () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ])('a sheet %s resolves with %p', async (_how, expected, finish) => {
    render(<BareScreen />);
    let result: unknown = 'pending';
    let closeSheet: ((v?: boolean) => void) | undefined;
    act(() => {
      void showSheet<boolean>((close) => {
        // Keeps the close function that the sheet's builder receives, so the test can close the
        // sheet from outside. It is set once the builder has run, which the visible text below
        // confirms before it is used.
        closeSheet = close;
        return <Text>نموذج الطلب</Text>;
      }).then((r) => {
        result = r;
      });
    });
    expect(screen.getByText('نموذج الطلب')).toBeTruthy();
    act(() => finish(closeSheet!));
    await waitFor(() => expect(result).toBe(expected));
    // Waited for separately, since the result may arrive before the sheet has left the screen.
    await waitFor(() => expect(screen.queryByText('نموذج الطلب')).toBeNull());
  });

  test('closeAllPages clears the pages, sheets and dialogs it drew', async () => {
    render(<BareScreen />);
    const page = push(<Text>صفحة مفتوحة</Text>);
    act(() => showMessage('تنبيه', 'رسالة مفتوحة'));
    expect(screen.getByText('رسالة مفتوحة')).toBeTruthy();

    act(() => closeAllPages());
    await waitFor(() => expect(page.value).toBeUndefined());
    expect(screen.queryByText('صفحة مفتوحة')).toBeNull();
    expect(screen.queryByText('رسالة مفتوحة')).toBeNull();
    expect(screen.getByText('محتوى الشاشة')).toBeTruthy();
  });

  test('pages still open when the screen goes resolve with undefined', async () => {
    const { unmount } = render(<BareScreen />);
    const page = push(<Text>صفحة</Text>);
    // The only host goes away with the page still open; the promise must settle all the same, or
    // whoever awaits the page would wait forever.
    unmount();
    await waitFor(() => expect(page.value).toBeUndefined());
  });

  // Nothing can draw the page here, so the caller gets the same undefined as for a page that was
  // dismissed, instead of a promise that never settles.
  test('with no host of any kind, pushPage resolves at once with undefined', async () => {
    render(<Text>بلا مضيف</Text>);
    const page = push(<Text>صفحة ضائعة</Text>);
    await waitFor(() => expect(page.value).toBeUndefined());
    expect(screen.queryByText('صفحة ضائعة')).toBeNull();
  });
});

describe('beside the frame’s own hosts', () => {
  test('inside the frame the fallback draws nothing: one dialog, pages on the navigator', async () => {
    // The stack takes a component as its root, not an element, so the screen is wrapped in one.
    const FrameRoot = () => <BareScreen />;
    render(<KitStack root={FrameRoot} />);
    await screen.findByText('محتوى الشاشة');

    act(() => showMessage('تنبيه', 'رسالة واحدة'));
    // getAllByText with a length of 1 is the real check: a fallback drawing beside the frame's
    // host would give 2.
    expect(screen.getAllByText('رسالة واحدة')).toHaveLength(1);
    act(() => dismissAllMessages());

    const page = push(<CountingPage name="أ" />);
    expect(await screen.findAllByText('أ 0')).toHaveLength(1);
    // The root and the pushed page make 2 routes, which shows that the navigator holds the page
    // and the fallback does not.
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);

    act(() => {
      void showSheet(() => <Text>نافذة واحدة</Text>);
    });
    expect(screen.getAllByText('نافذة واحدة')).toHaveLength(1);
    act(() => closeAllPages());
    await waitFor(() => expect(page.value).toBeUndefined());
  });

  test('with the sheet and dialog hosts but no navigator, it draws only the pages', async () => {
    render(
      <KitProviders>
        <BareScreen />
      </KitProviders>,
    );
    push(<CountingPage name="أ" />);
    expect(screen.getByText('أ 0')).toBeTruthy();
    // The dialog comes from the providers' host and the page from the fallback; closing the dialog
    // must leave the page open.
    act(() => showMessage('تنبيه', 'رسالة فوق الصفحة'));
    expect(screen.getAllByText('رسالة فوق الصفحة')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    expect(screen.queryByText('رسالة فوق الصفحة')).toBeNull();
    expect(screen.getByText('أ 0')).toBeTruthy();
  });
});

describe('several fallbacks at once', () => {
  function Side({ label }: { label: string }) {
    return (
      <View style={{ flex: 1 }}>
        <Text>{label}</Text>
        <KitHostFallback />
      </View>
    );
  }

  // The keys matter: they keep each side's instance across the rerenders, so the second fallback
  // takes over as the one already mounted, not as a fresh one.
  test('mounted one after the other, the first draws; when it goes, the other takes over what is open', () => {
    const { rerender } = render(
      <View style={{ flex: 1 }}>
        <Side key="a" label="الأولى" />
      </View>,
    );
    rerender(
      <View style={{ flex: 1 }}>
        <Side key="a" label="الأولى" />
        <Side key="b" label="الثانية" />
      </View>,
    );
    act(() => showMessage('تنبيه', 'رسالة مشتركة'));
    const page = push(<Text>صفحة مشتركة</Text>);
    expect(screen.getAllByText('رسالة مشتركة')).toHaveLength(1);
    expect(screen.getAllByText('صفحة مشتركة')).toHaveLength(1);
    // The first one's page covers the first one only.
    expect(screen.queryByText('الأولى')).toBeNull();
    // Still reachable, because the page fills the first side's view and not the whole tree.
    expect(screen.getByText('الثانية')).toBeTruthy();

    rerender(
      <View style={{ flex: 1 }}>
        <Side key="b" label="الثانية" />
      </View>,
    );
    expect(screen.getAllByText('رسالة مشتركة')).toHaveLength(1);
    expect(screen.getAllByText('صفحة مشتركة')).toHaveLength(1);
    // The handover moves the page to the second side, which is now the one covered.
    expect(screen.queryByText('الثانية')).toBeNull();
    // Losing the host that drew it does not settle the page while another fallback can take over;
    // compare the unmount test above, where no host is left.
    expect(page.value).toBe('pending');
  });

  test('a screen nested in another, mounted with it: the outer one draws, over all of it', () => {
    render(
      <View style={{ flex: 1 }}>
        <Side label="التبويب" />
        <Text>الشريط السفلي</Text>
        <KitHostFallback />
      </View>,
    );
    act(() => showMessage('تنبيه', 'رسالة واحدة'));
    push(<Text>صفحة فوق الكل</Text>);
    expect(screen.getAllByText('رسالة واحدة')).toHaveLength(1);
    expect(screen.getAllByText('صفحة فوق الكل')).toHaveLength(1);
    // The bottom text lies outside the nested side, so it is covered only if the outer fallback
    // drew the page. Drawn by the nested one, the page would have left it reachable.
    expect(screen.queryByText('الشريط السفلي')).toBeNull();
  });

  test('a page pushed from a page shows once, above it', async () => {
    // This page carries a fallback of its own while it is itself drawn by the screen's fallback,
    // so two are mounted when the second page is pushed.
    function Opener() {
      return (
        <View style={{ flex: 1 }}>
          <NorixButton label="التالية" action={() => void pushPage(<Text>الصفحة الثانية</Text>)} />
          <KitHostFallback />
        </View>
      );
    }
    render(<BareScreen />);
    push(<Opener />);
    fireEvent.press(screen.getByRole('button', { name: 'التالية' }));
    expect(screen.getAllByText('الصفحة الثانية')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'التالية' })).toBeNull();
    // One back press removes the second page only, and the page that opened it can be reached
    // again.
    pressBack();
    expect(await screen.findByRole('button', { name: 'التالية' })).toBeTruthy();
  });
});

describe('real screens rendered on their own', () => {
  const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 test');
  const DETAILS = {
    pageTitle: 'تفاصيل الإشعار',
    title: 'تعميم الإجازات',
    body: 'تبدأ الإجازة يوم الأحد.',
    date: '2025-03-04',
    icon: 'bell-outline',
    accent: '#087C79',
    kindLine: 'إشعار من نظام نوركس',
    pdfPath: '/documents/pdf?type=notification&id=N1',
  } as const;

  beforeEach(() => {
    // The route is registered by path alone; the query in DETAILS.pdfPath is not part of it.
    fakeBackend.on('GET', '/documents/pdf', () => pdf(PDF_BYTES, 'circular.pdf'));
  });

  test('message details: "تنزيل PDF" saves the file and says so', async () => {
    render(<MessageDetailsScreen {...DETAILS} />);
    fireEvent.press(screen.getByRole('button', { name: 'تنزيل PDF' }));
    expect(await screen.findByText('تم تنزيل ملف PDF بنجاح.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'تم تجهيز الملف' })).toBeTruthy();
    // The name appears nowhere in DETAILS, so it has to come from the backend's response.
    expect(fakePlatform.save.saved.map((f) => f.name)).toEqual(['circular.pdf']);

    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    expect(screen.queryByText('تم تنزيل ملف PDF بنجاح.')).toBeNull();
  });

  test.each<[string, () => React.ReactElement, string]>([
    ['message details', () => <MessageDetailsScreen {...DETAILS} />, 'تعميم الإجازات'],
    [
      'the mandatory announcement gate',
      () => (
        <MandatoryAnnouncementsGate
          announcements={[{ public_id: 'A9', title_ar: 'تعميم ملزم', body_ar: 'نص التعميم.' }]}
          onDone={async () => {}}
        />
      ),
      'تعميم ملزم',
    ],
  ])('%s: "فتح PDF" opens the viewer, and its back button returns', async (_name, make, title) => {
    // The table holds functions, so each screen's element is created inside its own test.
    render(make());
    fireEvent.press(screen.getByRole('button', { name: 'فتح PDF' }));
    expect(await screen.findByTestId('pdf-pages')).toBeTruthy();
    // The screen that opened the viewer is covered, so its button cannot be reached until the
    // viewer closes.
    expect(screen.queryByRole('button', { name: 'فتح PDF' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByTestId('pdf-pages')).toBeNull());
    expect(screen.getByRole('button', { name: 'فتح PDF' })).toBeTruthy();
    // Exactly one title shows that going back left no second copy of the screen behind.
    expect(screen.getAllByText(title)).toHaveLength(1);
  });

  test('announcements: a card opens its details page; back returns to the list', async () => {
    // Only the query ?limit=100 gets the announcement; a request with another query gets an empty
    // list and cannot add a second card.
    fakeBackend.on('GET', '/announcements', ({ search }) =>
      search === '?limit=100'
        ? ok({
            items: [
              {
                public_id: 'A1',
                title_ar: 'إغلاق المبنى للصيانة',
                body_ar: 'يغلق المبنى يوم الخميس.',
                priority: 'urgent',
                read_at: '2025-03-04T08:00:00',
                published_at: '2025-03-04T07:58:12',
              },
            ],
          })
        : ok({ items: [] }),
    );
    render(<AnnouncementsScreen />);
    // The list arrives asynchronously, hence findByRole. The pattern accepts a longer accessible
    // name, as long as it contains the title.
    fireEvent.press(await screen.findByRole('button', { name: /إغلاق المبنى للصيانة/ }));

    expect(await screen.findByText('التفاصيل')).toBeTruthy();
    // This text is in none of the item's fields, so the details page shows wording derived from
    // the item and not copied from it.
    expect(screen.getByText('تعميم عاجل')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'إغلاق المبنى للصيانة' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'العودة إلى الإشعارات' }));
    await waitFor(() => expect(screen.queryByText('التفاصيل')).toBeNull());
    expect(screen.getByRole('button', { name: /إغلاق المبنى للصيانة/ })).toBeTruthy();
  });
});
