/*
 * Checks `downscale` on tiny hand-written canvases whose area means can be worked out on paper.
 * Rows of grey and alpha become a canvas, and the result is flattened back into pairs for
 * comparison.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Canvas, downscale } from './images/canvas';

/** A canvas from rows of [grey, alpha] pixels. */
function canvasOf(rows: [number, number][][]): Canvas {
  // The first row sets the width, so all rows must be equally long.
  const c = new Canvas(rows[0]!.length, rows.length);
  rows.forEach((row, y) =>
    row.forEach(([grey, alpha], x) => {
      const i = y * c.width + x;
      c.rgb.fill(grey, i * 3, i * 3 + 3);
      c.alpha[i] = alpha;
    }),
  );
  return c;
}

/**
 * Reads the first channel alone, enough for greys, and rounds it to two decimals to absorb
 * floating-point error.
 */
const pixels = (c: Canvas) =>
  Array.from({ length: c.width * c.height }, (_, i) => [Math.round(c.rgb[i * 3]! * 100) / 100, c.alpha[i]!]);

test('a smaller copy takes the mean of the area each pixel covers', () => {
  const cases: { name: string; rows: [number, number][][]; size: [number, number]; want: number[][] }[] = [
    {
      name: 'halved: each pixel is the mean of two',
      rows: [
        [
          [0, 1],
          [100, 1],
          [200, 1],
          [200, 1],
        ],
      ],
      size: [2, 1],
      want: [
        [50, 1],
        [200, 1],
      ],
    },
    {
      // Three pixels into two: the middle one lends half of itself to each side.
      name: 'by a factor that is not whole, weighted by overlap',
      rows: [
        [
          [0, 1],
          [90, 1],
          [180, 1],
        ],
      ],
      size: [2, 1],
      want: [
        [30, 1],
        [150, 1],
      ],
    },
    {
      name: 'a transparent pixel lends no colour, only its transparency',
      rows: [
        [
          [255, 0],
          [40, 1],
        ],
      ],
      size: [1, 1],
      want: [[40, 0.5]],
    },
  ];
  for (const { name, rows, size, want } of cases) {
    // For three pixels into two, each new pixel spans 1.5 old ones: (0 + 90 × 0.5) / 1.5 = 30 and
    // (90 × 0.5 + 180) / 1.5 = 150.
    assert.deepEqual(pixels(downscale(canvasOf(rows), ...size)), want, name);
  }
});

test('a copy is never made larger', () => {
  // Only the width grows here; one larger side is enough to throw.
  assert.throws(() => downscale(canvasOf([[[0, 1]]]), 2, 1), /only makes a canvas smaller/);
});
