/**
 * Reading a TrueType file: its character map and its glyph outlines, for the
 * checks of the cut icon fonts (plugins/iconFonts.test.ts, e2e/web-shop.e2e.ts).
 */

/** A TrueType file's tables by tag. */
function tables(font: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    // Records are 16 bytes each after a 12-byte header: tag, checksum, offset, length. The second
    // one starts at 28.
    const record = 12 + i * 16;
    const offset = font.readUInt32BE(record + 8);
    found.set(
      font.toString('latin1', record, record + 4),
      font.subarray(offset, offset + font.readUInt32BE(record + 12)),
    );
  }
  return found;
}

/** The font's character map (cmap formats 4 and 12): code point → glyph id. */
export function characterMap(font: Buffer): Map<number, number> {
  const cmap = tables(font).get('cmap')!;
  const map = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    // An encoding record is 8 bytes, its last four the subtable's offset from the start of cmap.
    const sub = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      for (let g = 0; g < sub.readUInt32BE(12); g++) {
        const group = 16 + g * 12;
        const [first, last, glyph] = [0, 4, 8].map((at) => sub.readUInt32BE(group + at));
        // Glyph ids run along with the codes: a group 100 to 102 starting at glyph 7 gives 7, 8
        // and 9.
        for (let code = first; code <= last; code++) map.set(code, glyph + code - first);
      }
    } else if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      // The extra 2 skips a padding word after the end codes. With 3 segments, starts is 22,
      // deltas 28 and rangeOffsets 34.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [end, start] = [sub.readUInt16BE(ends + s * 2), sub.readUInt16BE(starts + s * 2)];
        const delta = sub.readInt16BE(deltas + s * 2);
        const rangeOffset = sub.readUInt16BE(rangeOffsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // A non-zero range offset is counted from its own position in the table, so that
          // position is added back in; zero means the code itself takes the delta.
          const listed = rangeOffset
            ? sub.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2)
            : code;
          // The sum wraps at 16 bits: code 57344 with delta 8197 gives glyph 5. A listed 0 stays
          // the missing glyph and takes no delta.
          const glyph = listed === 0 ? 0 : (listed + delta) & 0xffff;
          if (glyph !== 0) map.set(code, glyph);
        }
      }
    }
  }
  return map;
}

/** The glyf-table bytes of glyph `id` (empty for a glyph without an outline). */
function glyphData(font: Buffer, id: number): Buffer {
  const all = tables(font);
  // Byte 50 of head tells the width of loca's entries: 32-bit offsets, or 16-bit ones stored
  // halved, hence the `* 2` below.
  const long = all.get('head')!.readInt16BE(50) === 1;
  const loca = all.get('loca')!;
  const at = (index: number) => (long ? loca.readUInt32BE(index * 4) : loca.readUInt16BE(index * 2) * 2);
  // A glyph ends where the next begins; loca has one entry more than there are glyphs, so this
  // holds for the last id too.
  return all.get('glyf')!.subarray(at(id), at(id + 1));
}

export type Point = readonly [x: number, y: number, onCurve: boolean];

/** Glyph `id`'s contours as points in font units, components placed (the cut renumbers glyphs and re-encodes). */
export function contours(font: Buffer, id: number): Point[][] {
  const data = glyphData(font, id);
  if (data.length === 0) return [];
  const count = data.readInt16BE(0);
  // A negative count marks a composite glyph, put together from other glyphs of the same font.
  if (count < 0) {
    const placed: Point[][] = [];
    for (let at = 10, more = true; more;) {
      const flags = data.readUInt16BE(at);
      const component = data.readUInt16BE(at + 2);
      at += 4;
      const words = (flags & 1) !== 0;
      const dx = words ? data.readInt16BE(at) : data.readInt8(at);
      const dy = words ? data.readInt16BE(at + 2) : data.readInt8(at + 1);
      at += words ? 4 : 2;
      let [a, b, c, d] = [1, 0, 0, 1];
      const f2dot14 = (offset: number) => data.readInt16BE(offset) / 16384;
      // The right side is evaluated in full before anything is assigned, so each read still uses
      // the old `at`.
      if (flags & 0x08) [a, d, at] = [f2dot14(at), f2dot14(at), at + 2];
      else if (flags & 0x40) [a, d, at] = [f2dot14(at), f2dot14(at + 2), at + 4];
      else if (flags & 0x80)
        [a, b, c, d, at] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6), at + 8];
      // Recursion places a component's own parts first; this level's scale and shift then apply to
      // the result.
      for (const contour of contours(font, component))
        placed.push(contour.map(([x, y, on]) => [a * x + c * y + dx, b * x + d * y + dy, on] as const));
      more = (flags & 0x20) !== 0;
    }
    return placed;
  }
  // Each entry is the index of a contour's last point, so the final one plus 1 is the number of
  // points.
  const ends = Array.from({ length: count }, (_, i) => data.readUInt16BE(10 + i * 2));
  const total = count === 0 ? 0 : ends[count - 1] + 1;
  // Skips the hinting instructions, whose byte length stands right after the contour ends.
  let at = 12 + count * 2 + data.readUInt16BE(10 + count * 2);
  const flags: number[] = [];
  while (flags.length < total) {
    const flag = data[at++];
    flags.push(flag);
    // Bit 8 means the next byte counts further copies: a 3 there makes four points with this flag.
    if (flag & 8) for (let repeat = data[at++]; repeat > 0; repeat--) flags.push(flag);
  }
  // Coordinates are stored as differences, all x before all y. Both calls move the shared `at`, so
  // xs has to be read before ys.
  const axis = (short: number, same: number) => {
    let value = 0;
    return flags.map((flag) => {
      // For a one-byte difference the `same` bit is its sign; without the short bit it means the
      // value is unchanged and no bytes are read.
      if (flag & short) value += (flag & same ? 1 : -1) * data[at++];
      else if (!(flag & same)) [value, at] = [value + data.readInt16BE(at), at + 2];
      return value;
    });
  };
  const xs = axis(0x02, 0x10);
  const ys = axis(0x04, 0x20);
  const points = flags.map((flag, i): Point => [xs[i], ys[i], (flag & 1) !== 0]);
  // Ends of 3 and 7 give points 0 to 3 and 4 to 7.
  return ends.map((end, i) => points.slice(i === 0 ? 0 : ends[i - 1] + 1, end + 1));
}
