/*
 * Computes pictures pixel by pixel from a size and a seed, and hands the RGB bytes to encodePng.
 * artworkForFile turns a file name into that size and seed, and drawArtwork derives hue and shape
 * from the seed by plain arithmetic. No randomness or stored state is involved, so a name leads to
 * the same pixels on each call.
 */
import { encodePng } from './png';

/**
 * Generated artwork for products, categories and the home screen: a soft
 * gradient in a colour derived from the subject's id, with a simple emblem.
 * Deterministic, so the same address always serves the same picture.
 */

type Rgb = [number, number, number];

/**
 * Takes the hue in degrees, saturation and lightness from 0 to 1, and returns channels from 0 to
 * 255. For example hsl(0, 0.45, 0.82) has a = 0.081 and gives [230, 188, 188].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Linear blend: t = 0 gives a and t = 1 gives b. Results may be fractional.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export interface ArtworkSpec {
  width: number;
  height: number;
  /** Any number; it picks the colours and the emblem. */
  seed: number;
}

export function drawArtwork({ width, height, seed }: ArtworkSpec): Buffer {
  // Neighbouring seeds land 47 degrees apart, so consecutive ids get clearly different colours.
  const hue = (seed * 47) % 360;
  const top = hsl(hue, 0.45, 0.82);
  const bottom = hsl((hue + 25) % 360, 0.55, 0.42);
  const emblem = hsl((hue + 180) % 360, 0.35, 0.95);
  const gold: Rgb = [201, 162, 74];
  const shape = seed % 3; // 0 circle, 1 diamond, 2 arch
  const pixels = new Uint8Array(width * height * 3);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.28;
  for (let y = 0; y < height; y++) {
    // The gradient depends only on the row, so it is mixed once per row. The "|| 1" avoids
    // dividing zero by zero when the picture is one pixel high.
    const base = mix(top, bottom, y / (height - 1 || 1));
    for (let x = 0; x < width; x++) {
      const dx = x - cx;
      const dy = y - cy;
      let colour = base;
      let inside: boolean;
      let edge: boolean;
      if (shape === 0) {
        const d = Math.sqrt(dx * dx + dy * dy);
        inside = d < r;
        edge = Math.abs(d - r) < r * 0.05;
      } else if (shape === 1) {
        const d = Math.abs(dx) + Math.abs(dy);
        inside = d < r * 1.2;
        edge = Math.abs(d - r * 1.2) < r * 0.06;
      } else {
        // Above the centre the arch is a half circle; below it, straight sides at distance r run
        // down to a flat base at dy = r.
        const d = dy < 0 ? Math.sqrt(dx * dx + dy * dy) : Math.abs(dx);
        inside = d < r && dy < r;
        edge = (Math.abs(d - r) < r * 0.05 && dy < r) || (Math.abs(dy - r) < r * 0.05 && Math.abs(dx) < r);
      }
      if (inside) colour = mix(base, emblem, 0.7);
      // The outline comes after the fill because its band straddles the border and must cover both
      // sides.
      if (edge) colour = gold;
      // Three bytes per pixel, row by row from the top. The byte array drops the fractions left by
      // mix.
      const offset = (y * width + x) * 3;
      pixels[offset] = colour[0];
      pixels[offset + 1] = colour[1];
      pixels[offset + 2] = colour[2];
    }
  }
  return encodePng(width, height, pixels);
}

/** Parses an artwork file name of the uploads folder into what to draw. */
export function artworkForFile(file: string): ArtworkSpec | undefined {
  const match =
    /^(p(\d{1,9})-(\d{1,2})|v(\d{1,9})|c(\d{1,9})|hero-(\d{1,2})|promo-(\d{1,2}))(-300x300)?\.png$/.exec(
      file,
    );
  if (!match) return undefined;
  // Group 8 is the optional "-300x300" suffix.
  const thumbnail = match[8] !== undefined;
  const square = (seed: number): ArtworkSpec => ({
    width: thumbnail ? 300 : 600,
    height: thumbnail ? 300 : 600,
    seed,
  });
  // Image numbers shift the seed, so pictures of one product differ: p1001-1.png gives 7008, hence
  // hue 336 and a circle.
  if (match[2]) return square(Number(match[2]) * 7 + Number(match[3]));
  if (match[4]) return square(Number(match[4]) * 13);
  if (match[5]) return square(Number(match[5]) * 3);
  // The wide hero and promo pictures have no thumbnail form, so that suffix makes the name
  // unknown.
  if (thumbnail) return undefined;
  if (match[6]) return { width: 1200, height: 600, seed: 31 + Number(match[6]) * 11 };
  return { width: 900, height: 450, seed: 57 + Number(match[7]) * 17 };
}
