import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { APP_TITLE } from './appTitle';
import { BottomSheet } from './BottomSheet';
import { InBlockingLayer, opensInLayer } from './covered';
import { palette } from './palette';
import { RtlRoot } from './RtlRoot';
import { dismissAllMessages, MessageHost, setMessageLayer, type MessageLayer } from './showMessage';

export type StackParams = { Root: undefined; Page: { id: string } };

type Close<T> = (value?: T) => void;
type PageRender = (close: Close<unknown>) => React.ReactNode;

type PageEntry = { render: PageRender; resolve: (value: unknown) => void; result?: unknown; settled: boolean };

const Stack = createNativeStackNavigator<StackParams>();
export const navigationRef = createNavigationContainerRef<StackParams>();

// Navigation state holds only the id; the element (props, callbacks) lives here.
const pages = new Map<string, PageEntry>();
let pageSeq = 0;

/** Records the value a page closes with; false when the page is already on its way out. */
function setPageResult(id: string, result: unknown): boolean {
  const entry = pages.get(id);
  if (!entry || entry.settled) return false;
  entry.result = result;
  return true;
}

function settlePage(id: string) {
  const entry = pages.get(id);
  if (!entry) return;
  pages.delete(id);
  if (entry.settled) return;
  entry.settled = true;
  entry.resolve(entry.result);
}

/**
 * Pushes a full page above the session gate and resolves when it is popped: by its own close
 * (with the value given), the back button or the system back (undefined). Without the frame's
 * navigator there is nowhere to show it: it resolves at once with undefined.
 *
 * While the blocking layer is up, a screen in the layer (named by `from`, its `isShown`) opens the
 * page above the layer; any other caller is covered and its page is dropped (undefined at once):
 * the user asked for it before the layer came, and finds the screen as it was when the layer goes.
 */
export function pushPage<T = unknown>(
  page: React.ReactElement | ((close: Close<T>) => React.ReactNode),
  from?: () => boolean,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const render: PageRender = React.isValidElement(page)
      ? () => page
      : (close) => (page as (close: Close<T>) => React.ReactNode)(close as Close<T>);
    if (layer !== null) {
      if (opensInLayer(from)) pushLayerPage(render, resolve as (v: unknown) => void);
      else resolve(undefined);
      return;
    }
    if (!navigationRef.isReady()) {
      resolve(undefined);
      return;
    }
    const id = `page-${++pageSeq}`;
    pages.set(id, { render, resolve: resolve as (v: unknown) => void, settled: false });
    const element = React.isValidElement(page) ? (page as React.ReactElement<unknown>) : null;
    const start = element !== null && typeof element.type !== 'string' ? earlyLoads.get(element.type) : undefined;
    if (element === null || start === undefined) {
      navigationRef.dispatch(StackActions.push('Page', { id }));
      return;
    }
    // The page's request goes out first; the page itself is drawn in the next task, while the answer is on
    // its way. Drawn at once it would hold the request back: the request leaves after a few microtasks (the
    // token read), the draw of a navigation change runs in the first of them.
    start(element.props as never);
    setTimeout(() => {
      if (navigationRef.isReady() && pages.get(id)?.settled === false) navigationRef.dispatch(StackActions.push('Page', { id }));
      else settlePage(id);
    }, 0);
  });
}

/** What a page's type starts when it is pushed as an element: its first request, taken by its first load. */
const earlyLoads = new WeakMap<object, (props: never) => void>();

/** Registers the first request of a page type, started when an element of it is pushed (see `pushPage`). */
export function startsOnPush<P>(component: React.ComponentType<P>, start: (props: P) => void): void {
  earlyLoads.set(component, start as (props: never) => void);
}

const PageCloseContext = createContext<Close<unknown>>(() => {});

/** Lets a pushed page close itself, optionally with a result for its pusher. */
export function usePageClose<T = unknown>(): Close<T> {
  return useContext(PageCloseContext) as Close<T>;
}

function PageHost({ route, navigation }: NativeStackScreenProps<StackParams, 'Page'>) {
  const id = route.params.id;
  // Kept in state so the page still renders during its exit transition.
  const [entry] = useState(() => pages.get(id));
  React.useEffect(() => () => settlePage(id), [id]);
  const close = useCallback(
    (result?: unknown) => {
      if (!setPageResult(id, result)) return;
      navigation.dispatch({ ...StackActions.pop(), source: route.key });
    },
    [id, navigation, route.key],
  );
  if (!entry) return null;
  return <PageCloseContext.Provider value={close}>{entry.render(close)}</PageCloseContext.Provider>;
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.primary,
    background: palette.background,
    card: palette.background,
    text: palette.ink,
    border: palette.line,
  },
};

/** The one stack: the root page (the session gate) and every pushed page above it. */
export function AppStack({ root }: { root: React.ComponentType }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      direction="rtl"
      // On the web the container would name the tab after the route ("Root").
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
      >
        <Stack.Screen name="Root" component={root} />
        <Stack.Screen
          name="Page"
          component={PageHost}
          listeners={({ route }) => ({ beforeRemove: () => settlePage(route.params.id) })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// ---- Sheets ----

type SheetEntry = {
  id: number;
  render: (close: Close<unknown>) => React.ReactNode;
  resolve: (value: unknown) => void;
  open: boolean;
  /** The layer it opened in: above the blocking layer when that was up. */
  layer: MessageLayer;
};

let sheets: readonly SheetEntry[] = [];
let sheetSeq = 0;
const sheetListeners = new Set<() => void>();

function setSheets(next: readonly SheetEntry[]) {
  sheets = next;
  for (const l of sheetListeners) l();
}

function closeSheet(id: number, value: unknown) {
  const entry = sheets.find((s) => s.id === id);
  if (!entry || !entry.open) return;
  setSheets(sheets.map((s) => (s.id === id ? { ...s, open: false } : s)));
  entry.resolve(value);
}

function removeSheet(id: number) {
  setSheets(sheets.filter((s) => s.id !== id));
}

/**
 * Opens a modal bottom sheet and resolves with what it closes with: a form passes `true` after a
 * success; a dismissal (tap outside, swipe down, back) gives undefined. While the blocking layer is
 * up, only a screen in the layer (`from`) opens one, above the layer; for anyone else it is
 * dropped (undefined at once), as a page is.
 */
export function showSheet<T = unknown>(
  render: (close: Close<T>) => React.ReactNode,
  from?: () => boolean,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    if (layer !== null && !opensInLayer(from)) {
      resolve(undefined);
      return;
    }
    const id = ++sheetSeq;
    setSheets([
      ...sheets,
      {
        id,
        render: render as (close: Close<unknown>) => React.ReactNode,
        resolve: resolve as (v: unknown) => void,
        open: true,
        layer: layer !== null ? 1 : 0,
      },
    ]);
  });
}

/** Resolves (undefined) and drops every sheet of one layer, or of all, at once: no exit animation. */
function dropSheets(which: (entry: SheetEntry) => boolean) {
  const dropped = sheets.filter(which);
  if (dropped.length === 0) return;
  for (const entry of dropped) if (entry.open) entry.resolve(undefined);
  setSheets(sheets.filter((entry) => !which(entry)));
}

const subscribeSheets = (l: () => void) => {
  sheetListeners.add(l);
  return () => {
    sheetListeners.delete(l);
  };
};
const sheetSnapshot = () => sheets;

function SheetSlot({ entry, covered }: { entry: SheetEntry; covered: boolean }) {
  const close = useCallback((value?: unknown) => closeSheet(entry.id, value), [entry.id]);
  const [content] = useState(() => entry.render(close));
  return (
    <BottomSheet
      open={entry.open}
      hidden={covered}
      onDismiss={() => close(undefined)}
      onClosed={() => removeSheet(entry.id)}
    >
      {content}
    </BottomSheet>
  );
}

/**
 * Mounted by the frame after the navigator, so sheets cover pushed pages; the blocking layer mounts
 * its own (`layer` 1) after itself.
 */
export function SheetHost({ layer: own = 0 }: { layer?: MessageLayer }) {
  const list = useSyncExternalStore(subscribeSheets, sheetSnapshot, sheetSnapshot);
  const up = useSyncExternalStore(subscribeLayer, layerSnapshot, layerSnapshot) !== null;
  const covered = own === 0 && up;
  return (
    <>
      {list
        .filter((entry) => entry.layer === own)
        .map((entry) => (
          <SheetSlot key={entry.id} entry={entry} covered={covered} />
        ))}
    </>
  );
}

/**
 * Pops every pushed page (those above the blocking layer too) and dismisses every sheet and
 * dialog; their promises resolve with undefined. The blocking layer itself belongs to whoever
 * shows it. The gate calls this when it leaves the signed-in views.
 */
export function closeAllPages(): void {
  dropSheets(() => true);
  dismissAllMessages();
  if (layer !== null && layer.pages.length > 0) {
    const left = layer.pages;
    setLayer({ ...layer, pages: [] });
    for (const page of left) page.resolve(undefined);
  }
  if (navigationRef.isReady()) {
    const state = navigationRef.getRootState();
    if (state && state.routes.length > 1) navigationRef.dispatch(StackActions.popToTop());
  }
  for (const id of [...pages.keys()]) settlePage(id);
}

// ---- The blocking layer ----
//
// One content that must cover every pushed page, sheet and dialog at once while leaving them
// mounted as they are (the announcements reader over a session in progress). While it is up,
// only what the layer's own screens open goes above it (the reader's PDF page and that page's
// dialogs); what the covered screens ask for meanwhile is dropped (pages, sheets) or held (dialogs,
// shown when it goes). When it goes, what it covered is back as it was.

type LayerPage = { id: string; render: PageRender; resolve: (value: unknown) => void };
type LayerState = { owner: number; content: React.ReactNode; pages: readonly LayerPage[] };

let layer: LayerState | null = null;
let layerSeq = 0;
const layerListeners = new Set<() => void>();

function setLayer(next: LayerState | null) {
  layer = next;
  for (const l of layerListeners) l();
}

const subscribeLayer = (l: () => void) => {
  layerListeners.add(l);
  return () => {
    layerListeners.delete(l);
  };
};
const layerSnapshot = () => layer;

function pushLayerPage(render: PageRender, resolve: (value: unknown) => void) {
  if (layer === null) return;
  const id = `layer-page-${++pageSeq}`;
  setLayer({ ...layer, pages: [...layer.pages, { id, render, resolve }] });
}

function closeLayerPage(id: string, value: unknown) {
  const page = layer?.pages.find((p) => p.id === id);
  if (!layer || !page) return;
  setLayer({ ...layer, pages: layer.pages.filter((p) => p !== page) });
  page.resolve(value);
}

function raiseLayer(owner: number, content: React.ReactNode) {
  if (layer === null) setMessageLayer(1);
  setLayer({ owner, content, pages: layer?.owner === owner ? layer.pages : [] });
}

function lowerLayer(owner: number) {
  if (layer === null || layer.owner !== owner) return;
  // Pages, sheets and dialogs opened above the layer belong to it; dialogs not read yet move down.
  const left = layer.pages;
  setLayer(null);
  dropSheets((entry) => entry.layer === 1);
  setMessageLayer(0);
  for (const page of left) page.resolve(undefined);
}

/**
 * Shows its children in the blocking layer, above every page, sheet and dialog of the frame, for
 * as long as it is mounted. It renders nothing where it stands; the frame's `KitLayers` draws it.
 */
export function BlockingLayer({ children }: { children?: React.ReactNode }) {
  const [owner] = useState(() => ++layerSeq);
  // After every render: the layer shows the children of the latest one (their state is kept, as
  // they stay at the same place in the layer's tree).
  useLayoutEffect(() => raiseLayer(owner, children));
  useLayoutEffect(() => () => lowerLayer(owner), [owner]);
  return null;
}

function LayerPageSlot({ page, covered }: { page: LayerPage; covered: boolean }) {
  const close = useCallback((value?: unknown) => closeLayerPage(page.id, value), [page.id]);
  const [content] = useState(() => page.render(close));
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} aria-hidden={covered || undefined}>
      <PageCloseContext.Provider value={close}>{content}</PageCloseContext.Provider>
    </View>
  );
}

function BlockingHost() {
  const current = useSyncExternalStore(subscribeLayer, layerSnapshot, layerSnapshot);
  if (current === null) return null;
  const top = current.pages[current.pages.length - 1];
  return (
    <>
      <Modal
        transparent
        visible
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        // The system back closes a page opened above the layer; the layer itself offers no way out.
        onRequestClose={() => {
          if (top) closeLayerPage(top.id, undefined);
        }}
      >
        <RtlRoot background>
          <Portal.Host>
            <InBlockingLayer.Provider value>
              <View style={styles.fill} aria-hidden={top !== undefined || undefined}>
                {current.content}
              </View>
              {current.pages.map((page) => (
                <LayerPageSlot key={page.id} page={page} covered={page !== top} />
              ))}
            </InBlockingLayer.Provider>
          </Portal.Host>
        </RtlRoot>
      </Modal>
      <InBlockingLayer.Provider value>
        <SheetHost layer={1} />
        <MessageHost layer={1} />
      </InBlockingLayer.Provider>
    </>
  );
}

/**
 * The frame's hosts around its stack: the stack, then sheets, then dialogs, then the blocking
 * layer with its own pages, sheets and dialogs. Each is drawn above the one before.
 */
export function KitLayers({ children }: { children?: React.ReactNode }) {
  // While the layer is up, what it covers is out of reach of touch and of the screen reader.
  const up = useSyncExternalStore(subscribeLayer, layerSnapshot, layerSnapshot) !== null;
  return (
    <>
      <View style={[styles.fill, up ? styles.inert : null]} aria-hidden={up || undefined}>
        {children}
      </View>
      <SheetHost />
      <MessageHost />
      <BlockingHost />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: palette.background },
  inert: { pointerEvents: 'none' },
});
