/*
 * Checks unMesDespues against fixed UTC instants, so the time of day must survive to the
 * millisecond.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { unMesDespues } from './pasarela';

test('a paid month ends on the same day of the next month, or on its last day when shorter', () => {
  // From 31 January 2026, Date.UTC(2026, 2, 0) gives 28, and min(31, 28) sets the day.
  const casos: [string, string][] = [
    ['2026-03-01T18:00:00.000Z', '2026-04-01T18:00:00.000Z'],
    ['2026-01-31T10:30:00.000Z', '2026-02-28T10:30:00.000Z'],
    ['2028-01-31T10:30:00.000Z', '2028-02-29T10:30:00.000Z'],
    ['2026-03-31T23:59:59.999Z', '2026-04-30T23:59:59.999Z'],
    ['2026-12-15T00:00:00.000Z', '2027-01-15T00:00:00.000Z'],
  ];
  for (const [desde, hasta] of casos) {
    assert.equal(unMesDespues(new Date(desde)).toISOString(), hasta, desde);
  }
});
