// The PDF renderer is large and rarely needed: it is fetched as its own chunk the first
// time a PDF is previewed, and pointed at its worker script before the first document.
import type * as PdfJs from 'pdfjs-dist';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';

type PdfLibrary = typeof PdfJs;

let loading: Promise<PdfLibrary> | undefined;

export function loadPdfLibrary(): Promise<PdfLibrary> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')])
    .then(([library, worker]) => {
      library.GlobalWorkerOptions.workerSrc = worker.default;
      return library;
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

export async function pdfDocumentOptions(data: Uint8Array): Promise<DocumentInitParameters> {
  const { BundledPdfDataFactory } = await import('./pdfAssets');
  return {
    data,
    // Uploaded files are untrusted: the renderer must never turn their content into code.
    isEvalSupported: false,
    useWorkerFetch: false,
    BinaryDataFactory: BundledPdfDataFactory,
  };
}
