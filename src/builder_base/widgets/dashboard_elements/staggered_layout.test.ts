/*
 * Checks the grid arithmetic without rendering anything. Tiles go through staggeredLayout, which
 * answers in cell units, and the placements are compared either as they are or after tileRect has
 * scaled them to pixels for a given grid width.
 */
import { describe, expect, it } from 'vitest';
import { clampSpan, staggeredLayout, tileRect } from './staggered_layout';

/**
 * Height defaults to one cell, so most cases only vary the span.
 */
const tile = (span: number, cells = 1) => ({ crossAxisCellCount: span, mainAxisCellCount: cells });

describe('staggered grid tiles', () => {
  it.each([
    {
      name: 'span 4 in 2 columns: full width, half as tall as wide',
      span: 4,
      columns: 2,
      width: 360,
      expected: { left: 0, top: 0, width: 360, height: 180 },
    },
    { name: 'span 2 in 2 columns', span: 2, columns: 2, width: 430, expected: { left: 0, top: 0, width: 430, height: 215 } },
    { name: 'span 1 in 2 columns: square', span: 1, columns: 2, width: 360, expected: { left: 0, top: 0, width: 180, height: 180 } },
    { name: 'span 1 in 3 columns', span: 1, columns: 3, width: 300, expected: { left: 0, top: 0, width: 100, height: 100 } },
    { name: 'span 0 takes no width', span: 0, columns: 2, width: 360, expected: { left: 0, top: 0, width: 0, height: 180 } },
    { name: 'a negative span is clamped to 0', span: -3, columns: 2, width: 360, expected: { left: 0, top: 0, width: 0, height: 180 } },
    {
      name: 'one and a half cells tall',
      span: 1,
      cells: 1.5,
      columns: 2,
      width: 400,
      expected: { left: 0, top: 0, width: 200, height: 300 },
    },
  ])('$name', ({ span, cells, columns, width, expected }) => {
    // A lone tile starts at the origin, so only its size varies. With width 400 and 2 columns a
    // cell is 200, which makes 1.5 cells 300 tall.
    const { placements } = staggeredLayout([tile(span, cells)], columns);
    expect(tileRect(placements[0], width, columns)).toEqual(expected);
  });

  it('clamps spans to the range 0 to the column count', () => {
    // Infinity cannot go through truncation and is decided by its sign, so it gives the full 2
    // columns.
    expect([-1, 0, 1, 2, 3, 4, Number.POSITIVE_INFINITY].map((span) => clampSpan(span, 2))).toEqual([0, 0, 1, 2, 2, 2, 2]);
  });

  it('lays the example dashboard out row by row, each row filled, without gaps', () => {
    // Header picture (span 4), two podcasts, the web view (span 2), two link cards.
    const layout = staggeredLayout([tile(4), tile(1), tile(1), tile(2), tile(1), tile(1)], 2);
    expect(layout.placements.map((p) => tileRect(p, 360, 2))).toEqual([
      { left: 0, top: 0, width: 360, height: 180 },
      { left: 0, top: 180, width: 180, height: 180 },
      { left: 180, top: 180, width: 180, height: 180 },
      { left: 0, top: 360, width: 360, height: 180 },
      { left: 0, top: 540, width: 180, height: 180 },
      { left: 180, top: 540, width: 180, height: 180 },
    ]);
    // Four rows of one cell each: the last row starts at 540 and ends at 720, which is 4 × 180.
    expect(layout.extent).toBe(4);
  });

  it('puts a tile at the highest free place, the start-most among equals', () => {
    // Column bottoms go from [0, 0] to [2, 0], [2, 1] and [2, 2], so the full-width tile starts at
    // 2 and ends at 3.
    const layout = staggeredLayout([tile(1, 2), tile(1), tile(1), tile(2)], 2);
    expect(layout.placements).toEqual([
      { column: 0, span: 1, top: 0, height: 2 },
      { column: 1, span: 1, top: 0, height: 1 },
      { column: 1, span: 1, top: 1, height: 1 },
      { column: 0, span: 2, top: 2, height: 1 },
    ]);
    expect(layout.extent).toBe(3);
  });
});
