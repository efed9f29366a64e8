// A PDF shown page by page at 1.35 times its natural size, drawn at up to double density.
// Only the latest document and page may change the view: late results are dropped.
import { useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { loadPdfLibrary, pdfDocumentOptions } from './pdfLibrary';

export const pdfPreviewTexts = {
  openFailed: 'PDF 文件无法解析，请下载原文件查看',
  renderFailed: 'PDF 页面渲染失败，请下载原文件查看',
  parsing: '正在解析 PDF…',
  drawing: '正在绘制 PDF…',
} as const;

const PAGE_SCALE = 1.35;
/**
 * Limits the canvas memory: a ratio of 2 already means four times the pixels of ratio 1, and 3
 * would mean nine times.
 */
const MAX_PIXEL_RATIO = 2;

/**
 * The viewport must already include `ratio`; the layout size divides it out again. Both sizes are
 * floored from the raw viewport, not one from the other: 595 pt at 1.35 × 1.5 is 1204.875, giving
 * 1204 pixels and a layout width of 803, whereas 1204 / 1.5 would floor to 802.
 */
export function pdfDrawingSize(viewport: { width: number; height: number }, ratio: number) {
  return {
    pixels: { width: Math.floor(viewport.width), height: Math.floor(viewport.height) },
    layout: { width: Math.floor(viewport.width / ratio), height: Math.floor(viewport.height / ratio) },
  };
}

/**
 * Undefined, zero, NaN and negative values count as 1. Values between 0 and 1 pass through
 * unchanged, since the limit is an upper one.
 */
export function devicePixelRatioCapped(reported: number | undefined): number {
  return Math.min(reported && reported > 0 ? reported : 1, MAX_PIXEL_RATIO);
}

/**
 * Compares the name rather than the class, so the library need not be imported here; the import
 * above brings in types alone.
 */
const isCancelled = (error: unknown) =>
  error instanceof Error && error.name === 'RenderingCancelledException';

/**
 * Two effects work in sequence: the first opens the document for `bytes`, the second draws `page`
 * of it. Inside this component `document` is the PDF, not the browser's global, and it is null
 * until parsing succeeds.
 */
export function PdfPreview({ bytes }: { bytes: Uint8Array }) {
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  const [page, setPage] = useState(1);
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState('');
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let current = true;
    let destroy: (() => Promise<void>) | undefined;
    setDocument(null);
    setPage(1);
    setBusy(true);
    setError('');
    void (async () => {
      try {
        const library = await loadPdfLibrary();
        // The renderer takes the buffer over; the viewer keeps its own bytes for the download.
        const options = await pdfDocumentOptions(bytes.slice());
        // The bytes may have changed during the awaits above. The cleanup has then already run
        // with `destroy` still undefined, so a task started now would never be destroyed.
        if (!current) return;
        const task = library.getDocument(options);
        // Set before the promise is awaited, so a cleanup during parsing can stop the task. Should
        // the promise reject because of that, the catch block sees `current` as false and stays
        // silent.
        destroy = () => task.destroy();
        const opened = await task.promise;
        // `busy` stays true here on purpose of the sequence: the drawing effect takes over and
        // clears it once the first page is painted.
        if (current) setDocument(opened);
      } catch {
        if (!current) return;
        setError(pdfPreviewTexts.openFailed);
        setBusy(false);
      }
    })();
    return () => {
      current = false;
      void destroy?.();
    };
  }, [bytes]);

  useEffect(() => {
    if (!document) return undefined;
    let current = true;
    let rendering: RenderTask | undefined;
    setBusy(true);
    setError('');
    void (async () => {
      try {
        const pdfPage = await document.getPage(page);
        const canvas = canvasRef.current;
        // The canvas is hidden, not removed, while busy or failed; otherwise this ref would be
        // null and no page could ever be drawn.
        if (!current || !canvas) return;
        const ratio = devicePixelRatioCapped(window.devicePixelRatio);
        const viewport = pdfPage.getViewport({ scale: PAGE_SCALE * ratio });
        const size = pdfDrawingSize(viewport, ratio);
        // Width and height set the pixel buffer, and assigning them also wipes the previous page.
        // The style sizes below set how large it appears, so at ratio 2 each layout pixel is
        // backed by two by two canvas pixels.
        canvas.width = size.pixels.width;
        canvas.height = size.pixels.height;
        canvas.style.width = `${size.layout.width}px`;
        canvas.style.height = `${size.layout.height}px`;
        rendering = pdfPage.render({ canvas, viewport });
        await rendering.promise;
        if (current) setBusy(false);
      } catch (failure) {
        if (!current || isCancelled(failure)) return;
        setError(pdfPreviewTexts.renderFailed);
        setBusy(false);
      }
    })();
    // A page change cancels the running render, because pdf.js does not allow two renders on one
    // canvas at the same time. The resulting cancellation error is ignored in the catch block.
    return () => {
      current = false;
      rendering?.cancel();
    };
  }, [document, page]);

  const pages = document?.numPages ?? 0;
  // Both page buttons are disabled while busy, and the clamps in their handlers keep the page
  // between 1 and `pages` as well. After a failed render `busy` is false, so the reader can still
  // move to another page.
  return (
    <div className="pdf-preview">
      <div className="pdf-preview__toolbar">
        <button
          type="button"
          className="button button--ghost"
          disabled={page <= 1 || busy}
          onClick={() => setPage((p) => Math.max(1, p - 1))}
        >
          上一页
        </button>
        <span className="pdf-preview__pages">
          {document ? `第 ${page} / ${pages} 页` : pdfPreviewTexts.parsing}
        </span>
        <button
          type="button"
          className="button button--ghost"
          disabled={!document || page >= pages || busy}
          onClick={() => setPage((p) => Math.min(pages, p + 1))}
        >
          下一页
        </button>
      </div>
      <div className="pdf-preview__stage">
        {busy ? (
          <p className="pdf-preview__status" role="status">
            <span className="attachment-spinner" aria-hidden="true" />
            {pdfPreviewTexts.drawing}
          </p>
        ) : null}
        {error ? (
          <p className="pdf-preview__error" role="alert">
            {error}
          </p>
        ) : null}
        <canvas ref={canvasRef} role="img" aria-label={`PDF 第 ${page} 页`} hidden={busy || error !== ''} />
      </div>
    </div>
  );
}
