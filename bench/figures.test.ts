/*
 * Feeds phoneFigures logs joined from the app, bare and floor blocks below, and compares what it
 * reads with rows worked out by hand. Each case leaves out or alters a block, so missing builds
 * and the edge of the goal are covered too. The rows follow the order of the returned figures:
 * android bundle, ios bundle, floor, assets.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { NOT_FOUND, phoneFigures } from './figures';

// node --import tsx --test bench/figures.test.ts
// The summary's phone figures, read from bench/phone-bundles.ts's output.

const APP = `
  app   android  index-9de1.hbc        3505 KB raw  1511 KB gzip
  app   ios      index-56e1.hbc        3492 KB raw  1507 KB gzip
  app   assets (pictures, fonts): 37 files, 1382 KB`;
/**
 * Each block opens with a line break, so joined blocks still start every entry on its own line, as
 * the patterns' ^ needs.
 */
const BARE = `
  bare  android  index-fa7e.hbc        2332 KB raw  1072 KB gzip
  bare  ios      index-cee3.hbc        2331 KB raw  1070 KB gzip
  bare  assets (pictures, fonts): 26 files, 1288 KB`;
/**
 * Against the bare app, 1362 / 1072 gives 1.27 and 1336 / 1070 gives 1.25.
 */
const FLOOR = `
  floor android  index-6de5.hbc        2956 KB raw  1362 KB gzip
  floor ios      index-abc9.hbc        2955 KB raw  1336 KB gzip
  floor assets (pictures, fonts): 26 files, 1288 KB`;

/**
 * A row is value, bare, met. Without a bare figure there is no ratio, so met is false, not
 * undefined. 1340 / 1072 is exactly 1.25, which still meets the goal.
 */
const CASES: { name: string; out: string; rows: [string, string | undefined, boolean?][] }[] = [
  {
    name: 'a whole run',
    out: APP + BARE + FLOOR,
    rows: [
      ["1511 KB (1.41x the bare app's)", '1072 KB', false],
      ["1507 KB (1.41x the bare app's)", '1070 KB', false],
      ["1362 / 1336 KB (1.27 / 1.25x the bare app's)", '1072 / 1070 KB', undefined],
      ['37 files, 1382 KB', '26 files, 1288 KB', true],
    ],
  },
  {
    name: 'a log from before the floor was built',
    out: APP + BARE,
    rows: [
      ["1511 KB (1.41x the bare app's)", '1072 KB', false],
      ["1507 KB (1.41x the bare app's)", '1070 KB', false],
      [NOT_FOUND, '1072 / 1070 KB', undefined],
      ['37 files, 1382 KB', '26 files, 1288 KB', true],
    ],
  },
  {
    name: 'the app alone (--no-bare)',
    out: APP,
    rows: [
      ['1511 KB', '—', false],
      ['1507 KB', '—', false],
      [NOT_FOUND, '—', undefined],
      ['37 files, 1382 KB', '—', true],
    ],
  },
  {
    name: 'within the goal',
    out: APP.replace('1511 KB gzip', '1340 KB gzip') + BARE + FLOOR,
    rows: [
      ["1340 KB (1.25x the bare app's)", '1072 KB', true],
      ["1507 KB (1.41x the bare app's)", '1070 KB', false],
      ["1362 / 1336 KB (1.27 / 1.25x the bare app's)", '1072 / 1070 KB', undefined],
      ['37 files, 1382 KB', '26 files, 1288 KB', true],
    ],
  },
];

for (const { name, out, rows } of CASES)
  void test(`phone figures: ${name}`, () => {
    const figures = phoneFigures(out);
    // The strict comparison also checks length, so a figure without a goal needs its undefined
    // written out.
    assert.deepEqual(
      figures.map((f) => [f.value, f.bare, f.met]),
      rows,
    );
    // The goals stay the same even when a figure is not found.
    assert.deepEqual(
      figures.map((f) => f.goal),
      ["at most 1.25x the bare app's", "at most 1.25x the bare app's", '', 'at most 1500 KB'],
    );
  });
