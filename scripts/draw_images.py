#!/usr/bin/env python3
"""Draws the app's pictures and icons as flat shapes and writes them as PNG files.

Run from the project root: python3 scripts/draw_images.py (needs numpy). Every
picture is drawn on a 256-unit square and rasterised at the size it is written
in, with edges smoothed from each shape's signed distance.
"""
import struct
import zlib
from pathlib import Path

import numpy as np

BLUE = '#2196F3'
DARK_BLUE = '#1565C0'
WHITE = '#FFFFFF'
ORANGE = '#FFB300'


def rgba(hex_colour, alpha=1.0):
    value = hex_colour.lstrip('#')
    return np.array([int(value[i : i + 2], 16) / 255 for i in (0, 2, 4)] + [alpha])


class Canvas:
    def __init__(self, size, background=None):
        self.size = size
        self.scale = size / 256
        centres = (np.arange(size) + 0.5) / self.scale
        self.x, self.y = np.meshgrid(centres, centres)
        self.pixels = np.zeros((size, size, 4))
        if background is not None:
            self.pixels[:] = rgba(background)

    def fill(self, distance, colour, alpha=1.0):
        """Paints where the signed distance (in 256-units) is negative, over what is there."""
        cover = np.clip(0.5 - distance * self.scale, 0, 1)[..., None] * alpha
        source = rgba(colour)
        out_alpha = cover + self.pixels[..., 3:] * (1 - cover)
        blended = source[:3] * cover + self.pixels[..., :3] * self.pixels[..., 3:] * (1 - cover)
        self.pixels[..., :3] = np.where(out_alpha > 0, blended / np.maximum(out_alpha, 1e-9), 0)
        self.pixels[..., 3:] = out_alpha

    def save(self, path):
        data = np.round(self.pixels * 255).astype(np.uint8)
        rows = b''.join(b'\x00' + row.tobytes() for row in data)

        def chunk(kind, body):
            return struct.pack('>I', len(body)) + kind + body + struct.pack('>I', zlib.crc32(kind + body))

        header = struct.pack('>IIBBBBB', self.size, self.size, 8, 6, 0, 0, 0)
        png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b'')
        Path(path).parent.mkdir(parents=True, exist_ok=True)
        Path(path).write_bytes(png)


# Signed distances; x, y are the canvas's coordinate grids (possibly rotated).
def circle(x, y, cx, cy, r):
    return np.hypot(x - cx, y - cy) - r


def box(x, y, x0, y0, x1, y1, radius=0.0):
    qx = np.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + radius
    qy = np.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + radius
    outside = np.hypot(np.maximum(qx, 0), np.maximum(qy, 0))
    return outside + np.minimum(np.maximum(qx, qy), 0) - radius


def segment(x, y, ax, ay, bx, by, width):
    px, py, dx, dy = x - ax, y - ay, bx - ax, by - ay
    t = np.clip((px * dx + py * dy) / (dx * dx + dy * dy), 0, 1)
    return np.hypot(px - t * dx, py - t * dy) - width / 2


def polygon(x, y, points):
    """Exact signed distance to a simple polygon (negative inside)."""
    distance = np.full(x.shape, np.inf)
    sign = np.ones(x.shape)
    for (ax, ay), (bx, by) in zip(points, points[1:] + points[:1]):
        ex, ey, wx, wy = bx - ax, by - ay, x - ax, y - ay
        t = np.clip((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1)
        distance = np.minimum(distance, np.hypot(wx - t * ex, wy - t * ey))
        crosses = (y >= ay) != (y >= by)
        left = ex * wy - ey * wx
        flip = crosses & ((left > 0) == (by > ay))
        sign = np.where(flip, -sign, sign)
    return sign * distance


def rotated(canvas, degrees, cx=128, cy=128):
    a = np.radians(degrees)
    dx, dy = canvas.x - cx, canvas.y - cy
    return cx + dx * np.cos(a) + dy * np.sin(a), cy - dx * np.sin(a) + dy * np.cos(a)


def union(*distances):
    return np.minimum.reduce(distances)


# The app's mark: four tiles of a register page, the last one ticked. Without a tick
# colour the tick is cut out of its tile (for single-colour icons).
def mark(c, x0, y0, span, tile_colour, tick_colour=None):
    x, y = c.x, c.y
    gap = span * 0.1
    side = (span - gap) / 2
    k = side / 100
    for row in range(2):
        for col in range(2):
            left, top = x0 + col * (side + gap), y0 + row * (side + gap)
            tile = box(x, y, left, top, left + side, top + side, side * 0.18)
            if (row, col) != (1, 1):
                c.fill(tile, tile_colour)
                continue
            tick = union(segment(x, y, left + 24 * k, top + 52 * k, left + 42 * k, top + 70 * k, 13 * k),
                         segment(x, y, left + 42 * k, top + 70 * k, left + 76 * k, top + 32 * k, 13 * k))
            if tick_colour is None:
                c.fill(np.maximum(tile, -tick), tile_colour)
            else:
                c.fill(tile, tile_colour)
                c.fill(tick, tick_colour)


def logo(c):
    c.fill(box(c.x, c.y, 8, 8, 248, 248, 52), BLUE)
    mark(c, 52, 52, 152, WHITE, BLUE)


def app_icon(c):
    mark(c, 56, 56, 144, WHITE, BLUE)


def adaptive_foreground(c):
    # Launchers crop to the middle two thirds of the square, so the mark stays inside it.
    mark(c, 80, 80, 96, WHITE, BLUE)


def adaptive_monochrome(c):
    mark(c, 80, 80, 96, WHITE)


def school(c):
    x, y = c.x, c.y
    c.fill(box(x, y, 16, 226, 240, 240, 4), '#8D6E63')
    c.fill(box(x, y, 36, 104, 220, 228, 4), '#FFE0B2')
    c.fill(polygon(x, y, [(24, 110), (128, 44), (232, 110)]), '#E53935')
    c.fill(circle(x, y, 128, 86, 14), WHITE)
    c.fill(segment(x, y, 128, 86, 128, 78, 3), '#424242')
    c.fill(segment(x, y, 128, 86, 134, 90, 3), '#424242')
    c.fill(segment(x, y, 128, 44, 128, 12, 4), '#616161')
    c.fill(polygon(x, y, [(130, 12), (162, 20), (130, 28)]), BLUE)
    for left in (50, 80, 154, 184):
        c.fill(box(x, y, left, 124, left + 22, 152, 3), '#64B5F6')
        c.fill(box(x, y, left, 170, left + 22, 198, 3), '#64B5F6')
    c.fill(box(x, y, 112, 124, 144, 152, 3), '#64B5F6')
    c.fill(box(x, y, 112, 170, 144, 228, 6), '#6D4C41')
    c.fill(circle(x, y, 137, 200, 3), ORANGE)


def stationery(c):
    # A ruler and a pencil crossed over it.
    rx, ry = rotated(c, -35)
    c.fill(box(rx, ry, 20, 106, 236, 150, 6), '#90CAF9')
    for i, mark_x in enumerate(range(34, 230, 14)):
        c.fill(box(rx, ry, mark_x - 1.5, 106, mark_x + 1.5, 106 + (22 if i % 2 == 0 else 13)), DARK_BLUE)
    px, py = rotated(c, 40)
    c.fill(box(px, py, 42, 108, 78, 148, 8), '#F48FB1')
    c.fill(box(px, py, 72, 108, 92, 148), '#B0BEC5')
    c.fill(box(px, py, 90, 108, 190, 148), ORANGE)
    c.fill(box(px, py, 90, 121, 190, 135), '#FFCA28')
    c.fill(polygon(px, py, [(190, 108), (232, 128), (190, 148)]), '#FFE0B2')
    c.fill(polygon(px, py, [(218, 121.5), (232, 128), (218, 134.5)]), '#37474F')


def teacher(c):
    x, y = c.x, c.y
    c.fill(box(x, y, 72, 28, 248, 150, 8), '#8D6E63')
    c.fill(box(x, y, 80, 36, 240, 142, 4), '#2E7D32')
    chalk = union(segment(x, y, 100, 62, 150, 62, 5), segment(x, y, 100, 84, 196, 84, 5),
                  segment(x, y, 100, 106, 176, 106, 5), segment(x, y, 200, 114, 212, 126, 5),
                  segment(x, y, 212, 126, 228, 100, 5))
    c.fill(chalk, '#F1F8E9')
    c.fill(segment(x, y, 90, 150, 150, 100, 5), '#5D4037')
    c.fill(circle(x, y, 64, 96, 28), '#FFCC80')
    c.fill(box(x, y, 36, 66, 92, 86, 10), '#5D4037')
    c.fill(box(x, y, 16, 130, 112, 250, 36), BLUE)
    c.fill(segment(x, y, 96, 160, 92, 152, 16), '#FFCC80')
    c.fill(polygon(x, y, [(52, 130), (64, 158), (76, 130)]), WHITE)


def avatar(c):
    x, y = c.x, c.y
    c.fill(circle(x, y, 128, 128, 120), '#CFD8DC')
    person = union(circle(x, y, 128, 100, 44), box(x, y, 56, 160, 200, 300, 72))
    c.fill(np.maximum(person, circle(x, y, 128, 128, 120)), '#78909C')


def check(c):
    x, y = c.x, c.y
    c.fill(circle(x, y, 128, 128, 116), '#43A047')
    c.fill(union(segment(x, y, 72, 132, 110, 170, 26), segment(x, y, 110, 170, 186, 90, 26)), WHITE)


PICTURES = [
    # (path, size in pixels, background, drawing)
    ('assets/quadrix-logo-small.png', 450, None, logo),
    ('assets/school.png', 256, None, school),
    ('assets/stationery.png', 256, None, stationery),
    ('assets/teacher.png', 256, None, teacher),
    ('assets/avatar.png', 256, None, avatar),
    ('assets/check.png', 256, None, check),
    ('assets/icon.png', 1024, BLUE, app_icon),
    ('assets/favicon.png', 196, None, logo),
    ('assets/android-icon-foreground.png', 432, None, adaptive_foreground),
    ('assets/android-icon-background.png', 432, BLUE, lambda c: None),
    ('assets/android-icon-monochrome.png', 432, None, adaptive_monochrome),
    ('public/icon-192.png', 192, BLUE, app_icon),
    ('public/icon-512.png', 512, BLUE, app_icon),
    ('public/apple-touch-icon.png', 180, BLUE, app_icon),
]

if __name__ == '__main__':
    for path, size, background, draw in PICTURES:
        canvas = Canvas(size, background)
        draw(canvas)
        canvas.save(path)
        print(f'{path}: {Path(path).stat().st_size} bytes')
