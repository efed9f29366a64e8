// Turns a clean rendering into what a phone delivers: shrunk or laid on a table and shot at
// 12 MP, tilted, soft, in uneven or flat light, and saved as a JPEG of low quality.
import sharp from 'sharp';

export type Look = {
  /** Scale of the rendering (rendered at twice the CSS size). */
  scale?: number;
  /** Degrees, clockwise. */
  tilt?: number;
  /** Gaussian blur sigma in pixels. */
  blur?: number;
  /** 1 keeps the contrast; 0.5 halves it (a faded thermal slip). */
  contrast?: number;
  /** A darkening towards one corner, as under a desk lamp. */
  shade?: boolean;
  /** Laid on a table in a 4032×3024 photo. */
  photo12mp?: boolean;
  /** JPEG quality; without it a PNG. */
  jpeg?: number;
};

const TABLE = '#7d858f';

function shadeOverlay(width: number, height: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs>` +
      `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="#000" stop-opacity="0.3"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#g)"/></svg>`,
  );
}

async function sizeOf(image: Buffer): Promise<{ width: number; height: number }> {
  const { width = 0, height = 0 } = await sharp(image).metadata();
  return { width, height };
}

export async function photograph(rendering: Buffer, look: Look): Promise<Buffer> {
  let image = await sharp(rendering).flatten({ background: '#fff' }).png().toBuffer();
  if (look.scale && look.scale !== 1) {
    const { width } = await sizeOf(image);
    image = await sharp(image)
      .resize({ width: Math.round(width * look.scale) })
      .png()
      .toBuffer();
  }
  if (look.contrast !== undefined && look.contrast !== 1) {
    // Ink fades towards the paper: black becomes grey, white stays nearly white.
    image = await sharp(image)
      .linear(look.contrast, 250 * (1 - look.contrast))
      .png()
      .toBuffer();
  }
  if (look.tilt) image = await sharp(image).rotate(look.tilt, { background: TABLE }).png().toBuffer();
  if (look.photo12mp) {
    const { width, height } = await sizeOf(image);
    const fit = Math.min(1, 2600 / width, 2800 / height);
    const placed = await sharp(image)
      .resize({ width: Math.round(width * fit) })
      .png()
      .toBuffer();
    const size = await sizeOf(placed);
    image = await sharp({ create: { width: 4032, height: 3024, channels: 3, background: TABLE } })
      .composite([
        {
          input: placed,
          left: Math.round((4032 - size.width) / 2),
          top: Math.round((3024 - size.height) / 2),
        },
      ])
      .png()
      .toBuffer();
  }
  if (look.blur) image = await sharp(image).blur(look.blur).png().toBuffer();
  if (look.shade) {
    const { width, height } = await sizeOf(image);
    image = await sharp(image)
      .composite([{ input: shadeOverlay(width, height) }])
      .png()
      .toBuffer();
  }
  return look.jpeg ? sharp(image).jpeg({ quality: look.jpeg }).toBuffer() : image;
}
