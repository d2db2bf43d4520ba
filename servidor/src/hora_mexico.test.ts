/*
 * Checks that Mexico City times stay right whether a text is formatted or recalled, even after the
 * store of kept texts fills up and empties, and that a non-date gives an empty text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { horaDeMexico, RecuerdoDeFechas } from './hora_mexico';

describe('horaDeMexico', () => {
  test('the same instant gives the same text, also after the kept texts start again', () => {
    const instante = '2026-03-01T12:00:07.000Z';
    assert.equal(horaDeMexico(instante), '2026-03-01 06:00:07');
    assert.equal(horaDeMexico(instante), '2026-03-01 06:00:07');
    // One second apart each, more than are kept: the first is formatted again, and right.
    const inicio = Date.parse('2026-07-15T18:05:00.000Z');
    // The loop's 10 001 instants exceed the maximum, so the store is cleared near the end and the
    // first one is forgotten.
    for (let i = 0; i <= RecuerdoDeFechas.MAXIMO; i++) horaDeMexico(new Date(inicio + i * 1000));
    assert.equal(horaDeMexico(new Date(inicio)), '2026-07-15 12:05:00');
    assert.equal(horaDeMexico(instante), '2026-03-01 06:00:07');
    assert.equal(horaDeMexico('ayer'), '');
  });
});
