import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';

import { APP_TITLE } from './appTitle';
import { BottomSheet } from './BottomSheet';
import { palette } from './palette';
import { dismissAllMessages } from './showMessage';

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
 */
export function pushPage<T = unknown>(
  page: React.ReactElement | ((close: Close<T>) => React.ReactNode),
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    if (!navigationRef.isReady()) {
      resolve(undefined);
      return;
    }
    const id = `page-${++pageSeq}`;
    const render: PageRender = React.isValidElement(page)
      ? () => page
      : (close) => (page as (close: Close<T>) => React.ReactNode)(close as Close<T>);
    pages.set(id, { render, resolve: resolve as (v: unknown) => void, settled: false });
    navigationRef.dispatch(StackActions.push('Page', { id }));
  });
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
 * success; a dismissal (tap outside, swipe down, back) gives undefined.
 */
export function showSheet<T = unknown>(render: (close: Close<T>) => React.ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = ++sheetSeq;
    setSheets([
      ...sheets,
      { id, render: render as (close: Close<unknown>) => React.ReactNode, resolve: resolve as (v: unknown) => void, open: true },
    ]);
  });
}

const subscribeSheets = (l: () => void) => {
  sheetListeners.add(l);
  return () => {
    sheetListeners.delete(l);
  };
};
const sheetSnapshot = () => sheets;

function SheetSlot({ entry }: { entry: SheetEntry }) {
  const close = useCallback((value?: unknown) => closeSheet(entry.id, value), [entry.id]);
  const [content] = useState(() => entry.render(close));
  return (
    <BottomSheet open={entry.open} onDismiss={() => close(undefined)} onClosed={() => removeSheet(entry.id)}>
      {content}
    </BottomSheet>
  );
}

/** Mounted once by the frame, after the navigator, so sheets cover pushed pages. */
export function SheetHost() {
  const list = useSyncExternalStore(subscribeSheets, sheetSnapshot, sheetSnapshot);
  return (
    <>
      {list.map((entry) => (
        <SheetSlot key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/**
 * Pops every pushed page and dismisses every sheet and dialog; their promises resolve with
 * undefined. The gate calls this when it leaves the signed-in views.
 */
export function closeAllPages(): void {
  for (const entry of sheets) if (entry.open) entry.resolve(undefined);
  if (sheets.length > 0) setSheets([]);
  dismissAllMessages();
  if (navigationRef.isReady()) {
    const state = navigationRef.getRootState();
    if (state && state.routes.length > 1) navigationRef.dispatch(StackActions.popToTop());
  }
  for (const id of [...pages.keys()]) settlePage(id);
}
