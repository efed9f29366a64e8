// Draws the brand mark — a five-pointed star — into public/app-icon.png (512×512, the
// installed app's maskable icon) and public/brand-star.png (256×256 tile). Run with
// `npx tsx scripts/brandImages.ts`; the images are committed, so the build needs no tool.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

/**
 * Both types are plain tuples: a colour as red, green, blue and alpha from 0 to 255, a point as x
 * and y in pixels with y growing downwards.
 */
type Rgba = [number, number, number, number];
type Point = [number, number];

const teal: Rgba = [20, 87, 79, 255];
const gold: Rgba = [242, 193, 78, 255];
const clear: Rgba = [0, 0, 0, 0];

/**
 * Ten vertices, 36 degrees apart, alternate between the outer radius and 0.4 of it. The first
 * angle is -90 degrees, which points up because y grows downwards: with outer 100, vertex 0 lies
 * at (cx, cy - 100) and vertex 1 lies 40 from the centre.
 */
function starPolygon(cx: number, cy: number, outer: number): Point[] {
  const inner = outer * 0.4;
  return Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)] satisfies Point;
  });
}

/**
 * Even-odd test: a ray runs from the point to the right and each edge it crosses flips the result.
 * Starting j at the last vertex closes the outline.
 */
function inside(polygon: Point[], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    // The first half holds only when the edge's ends lie on different sides of y, so a horizontal
    // edge is skipped and yj - yi cannot be zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/**
 * Clamps the point to the square that holds the corner centres, then measures the distance. With
 * size 256 and radius 56.32, (128, 0) is exactly 56.32 away and counts as inside, while (0, 0) is
 * about 79.6 away and does not.
 */
function inRoundedSquare(size: number, radius: number, x: number, y: number): boolean {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** Paints each pixel by supersampling the layers given (last one wins). */
function paint(size: number, layers: ((x: number, y: number) => Rgba | null)[]): Buffer {
  const n = 4;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = px + (sx + 0.5) / n;
          const y = py + (sy + 0.5) / n;
          let colour = clear;
          // A layer that returns null leaves the colour beneath it in place.
          for (const layer of layers) colour = layer(x, y) ?? colour;
          const alpha = colour[3] / 255;
          // Colours are weighted by alpha so clear samples do not darken an edge. With 4 of 16
          // samples teal, red sums to 80 and 80 / 4 gives back 20, while alpha becomes 0.25 and is
          // stored as 64.
          for (let c = 0; c < 3; c++) sum[c] += colour[c] * alpha;
          sum[3] += alpha;
        }
      }
      const o = (py * size + px) * 4;
      const alpha = sum[3] / (n * n);
      for (let c = 0; c < 3; c++) pixels[o + c] = sum[3] > 0 ? Math.round(sum[c] / sum[3]) : 0;
      pixels[o + 3] = Math.round(alpha * 255);
    }
  }
  return pixels;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(size: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  // Each row is one byte longer than its pixels. That leading byte stays 0 from the allocation,
  // which is PNG's filter type for unfiltered rows.
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function drawAppIcon(size: number): Buffer {
  // Maskable: full-bleed background, the star well inside the central safe circle.
  const star = starPolygon(size / 2, size * 0.53, size * 0.3);
  return paint(size, [() => teal, (x, y) => (inside(star, x, y) ? gold : null)]);
}

function drawBrandTile(size: number): Buffer {
  // The centre sits below the middle because a star reaches further up than down. At size 256 it
  // spans from y 49.92 to about 207.4, which is nearly centred on 128.
  const star = starPolygon(size / 2, size * 0.535, size * 0.34);
  return paint(size, [
    (x, y) => (inRoundedSquare(size, size * 0.22, x, y) ? teal : null),
    (x, y) => (inside(star, x, y) ? gold : null),
  ]);
}

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
writeFileSync(`${publicDir}app-icon.png`, encodePng(512, drawAppIcon(512)));
writeFileSync(`${publicDir}brand-star.png`, encodePng(256, drawBrandTile(256)));
