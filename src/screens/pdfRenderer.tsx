// The PDF page renderer as the viewer mounts it. On Android it is a DOM component whose web view loads on
// its own, so the renderer is imported as it is and there is nothing to fetch ahead.
import PdfPages from './PdfPages';

export const PdfRenderer = PdfPages;

/** Nothing to fetch ahead where the renderer is part of the bundle. */
export function prefetchPdfRenderer(): void {}

/** Nothing to fetch ahead where the renderer is part of the bundle. */
export function prefetchPdfRendererAfterPaint(): () => void {
  return () => {};
}
