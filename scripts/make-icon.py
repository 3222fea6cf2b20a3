#!/usr/bin/env python3
"""Draws the app icon (app/assets/icon/app_icon.png): a deep teal tile with a
gold arch and the letter T, the project's own artwork. Standard library only."""
import math
import struct
import sys
import zlib

SIZE = 1024
TEAL = (14, 77, 79)
TEAL_DARK = (8, 48, 52)
GOLD = (201, 162, 74)
CREAM = (250, 244, 230)


def mix(a, b, t):
    return tuple(round(x + (y - x) * t) for x, y in zip(a, b))


def pixel(x, y):
    cx, cy = SIZE / 2, SIZE / 2
    # background: a soft radial gradient
    d = math.hypot(x - cx, y - cy) / (SIZE * 0.72)
    color = mix(TEAL, TEAL_DARK, min(1.0, d))
    # the arch: a ring, open at the bottom
    r = math.hypot(x - cx, y - (cy + 40))
    if 300 <= r <= 340 and y < cy + 260:
        color = GOLD
    # the letter T
    if 330 <= y <= 400 and 352 <= x <= 672:
        color = CREAM
    if 400 <= y <= 720 and 476 <= x <= 548:
        color = CREAM
    return color


def main(path):
    rows = bytearray()
    for y in range(SIZE):
        rows.append(0)
        for x in range(SIZE):
            rows.extend(pixel(x, y))

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 2, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(bytes(rows), 9))
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as out:
        out.write(png)


if __name__ == '__main__':
    main(sys.argv[1] if len(sys.argv) > 1 else 'app/assets/icon/app_icon.png')
