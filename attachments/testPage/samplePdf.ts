// A small PDF for the browser journey: two pages, Latin text in a standard font and Chinese
// text in a non-embedded CID font, which renders only when the character maps are shipped.

function utf16Hex(text: string): string {
  // Four hex digits for each character, as the two-byte encoding of the Chinese font expects: 合
  // becomes 5408. This holds for characters of a single UTF-16 unit.
  return [...text].map((ch) => ch.charCodeAt(0).toString(16).padStart(4, '0')).join('');
}

/**
 * The title stands in a PDF literal string, so it must not hold a backslash or an unpaired
 * parenthesis. The Chinese goes in as hex, which keeps the content pure ASCII.
 */
function pageContent(title: string, chinese: string): string {
  return `BT /F1 18 Tf 24 150 Td (${title}) Tj ET\nBT /F2 28 Tf 24 96 Td <${utf16Hex(chinese)}> Tj ET\n0 0 0 RG 4 w 24 60 m 276 60 l S\n`;
}

export function samplePdf(): Uint8Array {
  const pages = [pageContent('Receipt 358.50', '合计金额'), pageContent('Page 2', '第二页')];
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${3 + i * 2} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  ];
  // Objects 1 and 2 are the catalog and page tree, and each page takes two more. With two pages,
  // these are 3 to 6, so the fonts are 7 and 8.
  const fontRefs = `${3 + pages.length * 2} 0 R`;
  const cjkRef = `${4 + pages.length * 2} 0 R`;
  pages.forEach((content, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << /Font << /F1 ${fontRefs} /F2 ${cjkRef} >> >> /Contents ${4 + i * 2} 0 R >>`,
      `<< /Length ${content.length} >>\nstream\n${content}endstream`,
    );
  });
  // The number of the first font object, 7 for two pages; the CID font and its descriptor then
  // become 9 and 10. The order of the pushes must match these references.
  const base = objects.length + 1;
  objects.push(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [${base + 2} 0 R] >>`,
    `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor ${base + 3} 0 R /DW 1000 >>`,
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  );
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // A string length serves as a byte offset only because everything written is ASCII; other
    // characters would shift the cross-reference table.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // Each entry must be exactly 20 bytes long, which is why there is a space before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}
