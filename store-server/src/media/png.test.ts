/*
 * Checks the PNG encoder by taking its output apart again, and the artwork names by the sizes they
 * map to. The chunks helper splits an encoded file into its parts, so the encoder test can compare
 * checksums, header fields and unpacked pixels separately.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { crc32, encodePng } from './png';
import { artworkForFile } from './artwork';

function chunks(png: Buffer) {
  const found: { type: string; data: Buffer; crc: number }[] = [];
  // The first chunk starts after the 8-byte signature.
  let offset = 8;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    found.push({ type, data, crc: png.readUInt32BE(offset + 8 + length) });
    // Each chunk adds 12 bytes to its data: length, type and checksum, 4 bytes each.
    offset += 12 + length;
  }
  return found;
}

test('crc32 gives the standard check value', () => {
  assert.equal(crc32(Buffer.from('123456789', 'ascii')), 0xcbf43926);
});

test('encodePng writes a valid signature, header, checksums and the exact pixels', () => {
  const pixels = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90]); // 3 × 2
  const png = encodePng(3, 2, pixels);
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const parts = chunks(png);
  assert.deepEqual(
    parts.map((c) => c.type),
    ['IHDR', 'IDAT', 'IEND'],
  );
  // A chunk's checksum covers its type and data but not its length field.
  for (const part of parts) {
    assert.equal(
      part.crc,
      crc32(Buffer.concat([Buffer.from(part.type, 'ascii'), part.data])),
      `${part.type} checksum`,
    );
  }
  const header = parts[0].data;
  assert.equal(header.readUInt32BE(0), 3);
  assert.equal(header.readUInt32BE(4), 2);
  // Bytes 8 and 9 of the header are the bit depth and the colour type; 2 means RGB without alpha.
  assert.equal(header[8], 8);
  assert.equal(header[9], 2);
  const raw = inflateSync(parts[1].data);
  // Each row starts with a filter byte, 0 for unfiltered, so two rows of 9 pixel bytes unpack to
  // 20 bytes.
  assert.deepEqual([...raw], [0, ...pixels.subarray(0, 9), 0, ...pixels.subarray(9)]);
});

test('encodePng refuses a pixel buffer of the wrong size', () => {
  // A 2 × 2 picture needs 12 bytes, so 11 is one short.
  assert.throws(() => encodePng(2, 2, new Uint8Array(11)), RangeError);
});

test('artwork names map to sizes, and unknown names to nothing', () => {
  const cases: [string, { width: number; height: number } | undefined][] = [
    ['p1001-1.png', { width: 600, height: 600 }],
    ['p1001-2-300x300.png', { width: 300, height: 300 }],
    ['c139.png', { width: 600, height: 600 }],
    ['hero-1.png', { width: 1200, height: 600 }],
    ['promo-2.png', { width: 900, height: 450 }],
    ['hero-1-300x300.png', undefined],
    ['../secret.png', undefined],
    ['p1001.png', undefined],
  ];
  for (const [file, size] of cases) {
    const artwork = artworkForFile(file);
    // For an unknown name, "artwork &&" passes undefined through to the comparison.
    assert.deepEqual(artwork && { width: artwork.width, height: artwork.height }, size, file);
  }
});
