import React, { Component, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { ApiBinaryResponse } from '../api/ApiClient';
import { ApiClient } from '../api/ApiClient';
import { safeFileName } from '../api/contentDisposition';
import { failureText } from '../api/failureText';
import { isAllowedExternalUrl } from '../platform/rules';
import { openExternalUrl } from '../platform/urlLauncher';
import { KitPage } from '../ui/KitPage';
import { LoadError } from '../ui/LoadError';
import { LoadingIndicator } from '../ui/LoadView';
import { NorixIconButton } from '../ui/NorixIcon';
import { palette } from '../ui/palette';
import { useShown } from '../ui/useShown';
import type { HeldDocument } from './PdfPages';
import { PdfRenderer } from './pdfRenderer';
import { saveDocument, CANNOT_OPEN_TEXT } from './pdfSave';

export { CANNOT_OPEN_TEXT } from './pdfSave';

/**
 * How long the viewer waits for the renderer to report a drawn first page or a failure. A web view that
 * never comes up says neither; after this the page shows the error card and its retry instead of a blank.
 */
export const RENDERER_SILENCE_MS = 20_000;

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_CODES = Array.from(BASE64_ALPHABET, (c) => c.charCodeAt(0));

/**
 * Standard base64 with padding. The renderer's props cross to the web view as JSON, so the bytes travel
 * as text; built in chunks because a 10 MB document must not become ten million string concatenations.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const CHUNK = 3 * 2048; // small enough for fromCharCode.apply on every engine
  const parts: string[] = [];
  const out = new Uint16Array((CHUNK / 3) * 4);
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(start + CHUNK, bytes.length);
    let o = 0;
    let i = start;
    for (; i + 2 < end; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o++] = BASE64_CODES[n >> 18];
      out[o++] = BASE64_CODES[(n >> 12) & 63];
      out[o++] = BASE64_CODES[(n >> 6) & 63];
      out[o++] = BASE64_CODES[n & 63];
    }
    if (i < end) {
      const rest = end - i;
      const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
      out[o++] = BASE64_CODES[n >> 18];
      out[o++] = BASE64_CODES[(n >> 12) & 63];
      out[o++] = rest === 2 ? BASE64_CODES[(n >> 6) & 63] : 61;
      out[o++] = 61; // '='
    }
    parts.push(String.fromCharCode.apply(null, out.subarray(0, o) as unknown as number[]));
  }
  return parts.join('');
}

// Bytes converted per step: a multiple of 3, so the steps' texts join into one valid encoding, and small
// enough that one step stays far below a frame's worth of blocking on a phone.
const BASE64_STEP = 3 * 256 * 1024;

/**
 * `bytesToBase64` for large documents: the conversion yields to the event loop between steps, so a big
 * file never holds the back button or a tap for the whole of its conversion.
 */
export async function bytesToBase64InSteps(bytes: Uint8Array): Promise<string> {
  if (bytes.length <= BASE64_STEP) return bytesToBase64(bytes);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += BASE64_STEP) {
    if (start > 0) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    parts.push(bytesToBase64(bytes.subarray(start, Math.min(start + BASE64_STEP, bytes.length))));
  }
  return parts.join('');
}

/**
 * The renderer lives in a web view that can fail to come up at all (no usable web view on the phone, a page
 * that cannot be served). That is one more way for a fetched document not to be drawn, so it ends in the
 * same error card and retry as a document pdf.js refuses, instead of taking the page down with it.
 */
class _RendererBoundary extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onFailed();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

// On the phone the renderer is a web view, and every render of it sends all its props, the whole document
// as base64 among them, into the web view again. Its props only change with the document, so it renders
// once per document and the viewer's own redraws (insets, the stack above, the save dialog) stay out.
const DocumentRenderer = memo(PdfRenderer);

type Body =
  | { kind: 'loading' }
  | { kind: 'document'; base64?: string; held?: HeldDocument; fileName: string; generation: number }
  | { kind: 'error'; message: string };

export type OfficialPdfViewerProps = { title: string; path: string };

/**
 * The fetched bytes as the web renderer takes them (see HeldDocument). Made out here, so that what the
 * release keeps alive is `onRelease` alone: a closure of the viewer's own scope would keep that scope, and
 * with it the fetch and its bytes, for as long as the document is open.
 */
function holdBytes(bytes: Uint8Array, sentName: string, onRelease: (read: () => Promise<ApiBinaryResponse>) => void): HeldDocument {
  const held: HeldDocument = {
    bytes,
    release: (read) => {
      held.bytes = null;
      onRelease(() => read().then((again) => ({ bytes: again, fileName: sentName })));
    },
  };
  return held;
}

/** Fetches one PDF and shows it; the save button reuses the fetched bytes. */
export function OfficialPdfViewer({ title, path }: OfficialPdfViewerProps) {
  const isShown = useShown();
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  // The pending or finished fetch (`_file`). Saving waits on this one promise, so one fetch serves both
  // the view and every press of the save button, and a failed fetch fails the save with the same error.
  const file = useRef<Promise<ApiBinaryResponse> | null>(null);
  // On the web, once the renderer has handed the fetched bytes to pdf.js: the same bytes, read back.
  const readBack = useRef<(() => Promise<ApiBinaryResponse>) | null>(null);
  const generation = useRef(0);

  const _reload = useCallback((): Promise<ApiBinaryResponse> => {
    const mine = ++generation.current;
    const fetching = ApiClient.instance.getBinary(path);
    file.current = fetching;
    readBack.current = null;
    setBody({ kind: 'loading' });
    fetching.then(
      (result) => {
        if (mine !== generation.current || !isShown()) return;
        const bytes: unknown = result?.bytes;
        if (!(bytes instanceof Uint8Array) || bytes.length === 0) {
          setBody({ kind: 'error', message: CANNOT_OPEN_TEXT });
          return;
        }
        const fileName = safeFileName(String(result.fileName ?? ''));
        // On the web the renderer runs in this page and takes the bytes as they are, for pdf.js to keep.
        if (Platform.OS === 'web') {
          const held = holdBytes(bytes, String(result.fileName ?? ''), (read) => {
            if (mine !== generation.current) return;
            // A document pdf.js refused, or a renderer that has gone since (the error card), has nothing
            // to read back: the save fetches the file again.
            readBack.current = () => read().catch(() => ApiClient.instance.getBinary(path));
            file.current = null; // the finished fetch holds the bytes too
          });
          setBody({ kind: 'document', held, fileName, generation: mine });
          return;
        }
        void bytesToBase64InSteps(bytes).then((base64) => {
          if (mine !== generation.current || !isShown()) return;
          setBody({ kind: 'document', base64, fileName, generation: mine });
        });
      },
      (e: unknown) => {
        if (mine !== generation.current || !isShown()) return;
        setBody({ kind: 'error', message: failureText(e) });
      },
    );
    return fetching;
  }, [path, isShown]);

  useEffect(() => {
    if (file.current === null && readBack.current === null) void _reload();
  }, [_reload]);

  const _download = useCallback(() => {
    void saveDocument(readBack.current?.() ?? file.current ?? _reload(), isShown);
  }, [_reload, isShown]);

  // Bytes arrived but are no PDF the renderer can draw: the error card with a retry beats a blank page.
  // Each renderer reports for its own fetch only, so a late report from a replaced one changes nothing.
  const drawn = body.kind === 'document' ? body.generation : -1;
  const heard = useRef(-1);
  const onFailed = useMemo(
    () => async () => {
      heard.current = drawn;
      if (drawn === generation.current && isShown()) setBody({ kind: 'error', message: CANNOT_OPEN_TEXT });
    },
    [drawn, isShown],
  );
  const onRendered = useMemo(
    () => async () => {
      heard.current = drawn;
    },
    [drawn],
  );

  // A renderer that reports neither pages nor a failure within the bound counts as one that failed.
  useEffect(() => {
    if (drawn < 0) return;
    const timer = setTimeout(() => {
      if (heard.current !== drawn) void onFailed();
    }, RENDERER_SILENCE_MS);
    return () => clearTimeout(timer);
  }, [drawn, onFailed]);

  const onOpenLink = useCallback(async (url: string) => {
    if (typeof url !== 'string' || !isAllowedExternalUrl(url)) return;
    try {
      await openExternalUrl(url);
    } catch {
      // A link that cannot be opened leaves the document as it is.
    }
  }, []);

  return (
    <KitPage
      title={title}
      actions={<NorixIconButton icon="download-outline" label="تنزيل PDF" onPress={_download} color={palette.ink} />}
      bottomInset
    >
      {body.kind === 'loading' ? (
        <Loading />
      ) : body.kind === 'error' ? (
        <View style={styles.errorBox}>
          <LoadError message={body.message} onRetry={() => void _reload()} />
        </View>
      ) : (
        <_RendererBoundary key={body.generation} onFailed={() => void onFailed()}>
          {/* On the web the renderer may still be on its way; the page keeps its loading look meanwhile. */}
          <Suspense fallback={<Loading />}>
            <DocumentRenderer
              base64={body.base64}
              held={body.held}
              fileName={body.fileName}
              onFailed={onFailed}
              onRendered={onRendered}
              onOpenLink={onOpenLink}
              dom={RENDERER_DOM}
            />
          </Suspense>
        </_RendererBoundary>
      )}
    </KitPage>
  );
}

function Loading() {
  return <LoadingIndicator style={styles.centre} label="جاري تحميل الملف" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { flex: 1, justifyContent: 'center', margin: 24 },
});

// One object for every render, so that the memoised renderer sees the same props.
const RENDERER_DOM = { style: styles.fill };

export default OfficialPdfViewer;
