// The PDF renderer's data files (character maps for Chinese and other CID fonts, the
// standard fonts, image decoders), emitted with the build so that PDFs render offline.
// The renderer asks for a file by name; the build gives each a hashed URL.
import { decodeDataUrl } from './dataUrl';

const assetUrls: Record<string, string> = {
  ...import.meta.glob<string>('../node_modules/pdfjs-dist/cmaps/*.bcmap', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
  ...import.meta.glob<string>('../node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
  ...import.meta.glob<string>('../node_modules/pdfjs-dist/wasm/*.wasm', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
};

const folderOfKind: Record<string, string> = {
  cMapUrl: 'cmaps',
  standardFontDataUrl: 'standard_fonts',
  wasmUrl: 'wasm',
};

export function pdfAssetUrl(kind: string, filename: string): string | undefined {
  const folder = folderOfKind[kind];
  return folder ? assetUrls[`../node_modules/pdfjs-dist/${folder}/${filename}`] : undefined;
}

/** Hands the renderer its data files from the build's own assets, never from elsewhere. */
export class BundledPdfDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = pdfAssetUrl(kind, filename);
    if (!url) throw new Error(`PDF data file not shipped: ${filename}`);
    // Small files are inlined by the build; decoding them here needs no fetch of a data URL.
    if (url.startsWith('data:')) return decodeDataUrl(url).bytes;
    const response = await fetch(url);
    if (!response.ok) throw new Error(`PDF data file not readable: ${filename}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
