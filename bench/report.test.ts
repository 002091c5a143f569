/*
 * Checks the bench's report without a browser: made-up timings go through the row builders of
 * ./rows, and the rows they give go through the table and its marks. Two fixed floors, 67 ms and
 * 233 ms, take the place of measured ones, so a target counted in floors is known beforehand. The
 * tests of the closing line and of the document write their rows by hand instead, so they depend
 * on no limit set in ./rows.
 */
import { describe, expect, it } from 'vitest';
import { benchmarkDoc, closingLine, mark, tableLines, type Row } from './report';
import {
  HUGE_LIST,
  bundleRows,
  listRows,
  memoryRow,
  screenRows,
  startRows,
  stats,
  type ColdStart,
  type Floor,
  type ListTimes,
} from './rows';

const floor: Floor = { ms: 67, name: 'fl' };
const phoneFloor: Floor = { ms: 233, name: 'pfl' };

/**
 * Three samples 20 ms apart around the median, so 3 served starts means all of them; `start(1104,
 * 2)` is a case where the worker served one start fewer. The remembered member's 2732 leaves 1432
 * apart from its requests.
 */
const start = (median: number, served = 3): ColdStart => ({
  first: stats([median - 20, median, median + 20]),
  paint: stats([40]),
  apartFromRequests: stats([median - 1300]),
  controlled: served,
});

/**
 * The defaults keep within the desktop limits for 50,000 offers: 100 ms after the answer against
 * 335, as many elements as the short list's 339, no long task. A case then overrides just the
 * figure it is about.
 */
const list = (times: Partial<ListTimes>): ListTimes => ({
  firstRows: 700,
  afterAnswer: 100,
  loadLongest: 0,
  maxNodes: 339,
  maxGap: 30,
  longest: 0,
  scrolled: 0.09,
  ...times,
});

/** A run as wide as the widest figures of a real one: every kind of row. */
function aRun(): Row[] {
  // The offers' 12,222 ms after the answer is far over 5 x 233 = 1165 ms, so the run holds a
  // missed row besides its wide figures.
  return [
    ...startRows({
      login: start(1108),
      home: start(1118),
      loginSw: start(1104, 2),
      homeSw: start(1129),
      floor: start(67),
      phoneLogin: start(1452),
      phoneHome: start(1364),
      phoneFloor: start(233),
      phonePoints: start(2732),
    }),
    ...bundleRows({
      entry: [{ file: 'assets/index-6LWVqmLE.js', gzip: 90_700 }],
      entryTotal: 92_570,
      lazy: [{ file: 'create_booking_page-CvqSu2vu.js', gzip: 15_770 }],
    }),
    ...screenRows('Phone: ', [{ name: 'Services (Corvella)', total: 1133, afterAnswer: 1075 }], phoneFloor, 0.65),
    ...listRows('Phone: offers50000', list({ afterAnswer: 12_222, loadLongest: 1160, maxNodes: 12_339 }), {
      floor: phoneFloor,
      ...HUGE_LIST.phone,
      shortNodes: 339,
    }),
    memoryRow({ first: 6_437_376, last: 6_817_792, ratio: 1.059 }, 20),
  ];
}

describe('the bench’s report', () => {
  it('marks every row, and its lines fit a terminal', () => {
    const rows = aRun();
    const lines = tableLines(rows);
    expect(lines).toHaveLength(rows.length + 1);
    // The header takes the first line, so row i stands on line i + 1.
    for (const [i, row] of rows.entries()) expect(lines[i + 1].startsWith(mark(row))).toBe(true);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(120);
    expect(rows.map(mark)).toEqual(expect.arrayContaining(['met', 'MISSED', 'info']));
  });

  // The expected pair follows the order of the rows: first rows, then scrolling. A list that
  // failed counts as missed in both, not as a figure without a target.
  it.each<[string, Partial<ListTimes> | { failed: string }, [boolean, boolean]]>([
    ['within every limit', {}, [true, true]],
    ['first rows later than 5 floors after the answer', { afterAnswer: 5 * 67 + 1 }, [false, true]],
    ['a task over 100 ms while it loads', { loadLongest: 101 }, [false, true]],
    ['more elements than the short list, give or take', { maxNodes: Math.ceil(339 * 1.25) + 1 }, [true, false]],
    ['a task over 50 ms while scrolling', { longest: 51 }, [true, false]],
    ['a list that could not be measured', { failed: 'Timeout 60000ms exceeded.' }, [false, false]],
  ])('50,000 offers on the desktop: %s', (_, times, expected) => {
    const result = 'failed' in times ? times : list(times);
    const rows = listRows('List: offers50000', result, { floor, ...HUGE_LIST.desktop, shortNodes: 339 });
    expect(rows.map((r) => r.met)).toEqual(expected);
    // The target is worded from the floor alone, 5 x 67 = 335, so it reads the same for a failed
    // list.
    expect(rows[0].target).toBe('≤ 5 fl = 335 ms; task ≤ 100 ms');
  });

  it('counts the targets met and names the missed ones', () => {
    // The targets are left empty on purpose: `met` alone decides whether a row counts.
    const rows: Row[] = [
      { measure: 'Floor: one-text page', result: '67 ms', target: '' },
      { measure: 'Screen: Rewards', result: '', target: '', met: true },
      { measure: 'Phone: remembered member', result: '', target: '', met: false },
      { measure: 'List: offers50000: first rows', result: '', target: '', met: false },
    ];
    expect(closingLine(rows)).toBe(
      '1 of 3 targets met; missed: Phone: remembered member; List: offers50000: first rows',
    );
    expect(closingLine(rows.slice(0, 2))).toBe('1 of 1 targets met');
  });

  it('writes the document from the same rows, with the run’s date and machine', () => {
    const rows: Row[] = [{ measure: 'Screen: Events / Promos', result: 'a | b', target: '≤ 2 x floor', met: false }];
    const doc = benchmarkDoc(rows, {
      started: '2027-01-02T19:30:05.000Z',
      ended: '2027-01-02T19:41:10.000Z',
      runs: 2,
      rounds: 20,
      machine: '8 x Some CPU',
      load: [1.25, 2],
    });
    expect(doc).toContain('2027-01-02 19:30 to 19:41 UTC, `BENCH_RUNS=2`, `BENCH_ROUNDS=20`, on\n8 x Some CPU;');
    // The bar inside the result must come out escaped, or the row would gain a column.
    expect(doc).toContain('| MISSED | Screen: Events / Promos | a \\| b | ≤ 2 x floor |');
    expect(doc).toContain('\n0 of 1 targets met; missed: Screen: Events / Promos.\n');
  });
});
