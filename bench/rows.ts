// The targets and the rows the measures give: each row's figure, its target and whether it was met.
import type { Row } from './report';

export interface Stats {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function stats(all: number[]): Stats {
  const values = all.filter((v) => Number.isFinite(v));
  const sorted = [...values].sort((a, b) => a - b);
  const median =
    sorted.length % 2
      ? sorted[(sorted.length - 1) / 2]
      : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values.length };
}

export const ms = (v: number) => `${v.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
/** Met when the value is known and within the limit. */
const within = (value: number, limit: number) => Number.isFinite(value) && value <= limit;

/**
 * A time in the machine's own units: the floor of the same run (the one-text page on the same CPU), so that
 * a slower or busier machine does not miss a target by itself.
 */
export interface Floor {
  ms: number;
  /** How the table names it: "fl" (floor) or "pfl" (phone floor), as the floor rows say. */
  name: string;
}

/** "76 ms = 1.01 fl" */
const inFloors = (value: number, floor: Floor) => `${ms(value)} = ${(value / floor.ms).toFixed(2)} ${floor.name}`;
/** "≤ 2 fl = 150 ms" */
const floorsTarget = (multiple: number, floor: Floor) => `≤ ${multiple} ${floor.name} = ${ms(multiple * floor.ms)}`;

/** The wait that start-up imposes before its first screen. */
const START_WAIT_MS = 1000;
/** Cold starts: the start-up wait plus this many floors (1.10 x 1,000 ms was 1.9 floors where it was set). */
const START_FLOORS = 2;
/** The remembered member on a slow network also waits for the startup data's round trip. */
const SLOW_START_FLOORS = 3;
// The screens' and lists' 150 ms after the answer were 2 floors (and 0.65 phone floors) on the run they were
// set on (floor 75 ms, phone floor 231 ms); the screens take 0.5 to 1 floor.
export const SCREEN_FLOORS = 2;
export const PHONE_SCREEN_FLOORS = 0.65;
/** 50,000 offers are read off the main thread: their first rows within 5 floors, tasks until then bounded. */
export const HUGE_LIST = { desktop: { rows: 5, loadTaskMs: 100 }, phone: { rows: 5, loadTaskMs: 200 } } as const;
const SCROLL_TASK_MS = 50;
/** A long list builds no more elements than the short one of its kind, give or take a screen's edge. */
const NODES_SLACK = 1.25;
const ENTRY_LIMIT_BYTES = 100 * 1024;
const HEAP_GROWTH = 0.1;

export interface ColdStart {
  first: Stats;
  paint: Stats;
  apartFromRequests: Stats;
  /** Starts served by the service worker. */
  controlled: number;
}

const range = (s: Stats) => `${ms(s.median)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;

/**
 * A cold start against the start-up wait plus so many floors. With `worker`, starts the service worker did
 * not serve are named: they were not the installed app's.
 */
function startRow(measure: string, s: ColdStart, floor: Floor, floors: number, worker: boolean): Row {
  const limit = START_WAIT_MS + floors * floor.ms;
  const served = worker && s.controlled < s.first.runs ? `; worker ${s.controlled}/${s.first.runs}` : '';
  return {
    measure,
    result: `${range(s.first)}, 1 s + ${((s.first.median - START_WAIT_MS) / floor.ms).toFixed(2)} ${floor.name}${served}`,
    target: `≤ 1 s + ${floors} ${floor.name} = ${ms(limit)}`,
    met: within(s.first.median, limit),
  };
}

export interface Starts {
  login: ColdStart;
  home: ColdStart;
  loginSw: ColdStart;
  homeSw: ColdStart;
  floor: ColdStart;
  phoneLogin: ColdStart;
  phoneHome: ColdStart;
  phoneFloor: ColdStart;
  phonePoints: ColdStart;
}

export function floorsOf(s: Starts): { desktop: Floor; phone: Floor } {
  return {
    desktop: { ms: s.floor.first.median, name: 'fl' },
    phone: { ms: s.phoneFloor.first.median, name: 'pfl' },
  };
}

export function startRows(s: Starts): Row[] {
  const { desktop, phone } = floorsOf(s);
  const apart = s.phonePoints.apartFromRequests.median - START_WAIT_MS;
  const restLimit = SLOW_START_FLOORS * phone.ms;
  return [
    { measure: 'Floor (fl): one-text page', result: range(s.floor.first), target: '' },
    {
      measure: 'Floor: first paint, app / fl',
      result: `${ms(s.login.paint.median)} / ${ms(s.floor.paint.median)} = ${(s.login.paint.median / s.floor.paint.median).toFixed(2)}`,
      target: '',
    },
    startRow('Start: login, browser cache', s.login, desktop, START_FLOORS, false),
    startRow('Start: login, service worker', s.loginSw, desktop, START_FLOORS, true),
    startRow('Start: home, browser cache', s.home, desktop, START_FLOORS, false),
    startRow('Start: home, service worker', s.homeSw, desktop, START_FLOORS, true),
    { measure: 'Phone: floor (pfl)', result: range(s.phoneFloor.first), target: '' },
    startRow('Phone: start, login', s.phoneLogin, phone, START_FLOORS, true),
    startRow('Phone: start, home', s.phoneHome, phone, START_FLOORS, true),
    startRow('Phone: remembered, slow net', s.phonePoints, phone, SLOW_START_FLOORS, true),
    {
      measure: 'Phone: the same but 3 requests',
      result: `requests ${ms(s.phonePoints.first.median - START_WAIT_MS - apart)}; rest ${inFloors(apart, phone)}`,
      target: `rest ${floorsTarget(SLOW_START_FLOORS, phone)}`,
      met: within(apart, restLimit),
    },
  ];
}

export interface Bundle {
  entry: { file: string; gzip: number }[];
  entryTotal: number;
  lazy: { file: string; gzip: number }[];
}

/** "create_booking_page-CvqSu2vu.js" gives "create_booking_page". */
const chunkName = (file: string) => file.replace(/-[\w-]{8}\.(js|css)$/, '');

export function bundleRows(b: Bundle): Row[] {
  const largest = b.lazy[0];
  return [
    {
      measure: 'Bundle: entry JS + CSS, gzip',
      result: kb(b.entryTotal),
      target: `≤ ${kb(ENTRY_LIMIT_BYTES)}`,
      met: b.entryTotal <= ENTRY_LIMIT_BYTES,
    },
    {
      measure: 'Bundle: lazy chunks, gzip',
      result: `${b.lazy.length}, ${kb(b.lazy.reduce((s, l) => s + l.gzip, 0))}${largest ? `; ${chunkName(largest.file)} ${kb(largest.gzip)}` : ''}`,
      target: '',
    },
  ];
}

export interface ScreenTime {
  name: string;
  /** From the tap to the rows. */
  total: number;
  /** From the answer's end to the rows. */
  afterAnswer: number;
}

export function screenRows(prefix: string, screens: readonly ScreenTime[], floor: Floor, floors: number): Row[] {
  return screens.map((s) => ({
    measure: `${prefix}${s.name}`,
    result: `${inFloors(s.afterAnswer, floor)}; ${ms(s.total)} from tap`,
    target: `${floorsTarget(floors, floor)} after answer`,
    met: within(s.afterAnswer, floors * floor.ms),
  }));
}

export interface ListTimes {
  firstRows: number;
  afterAnswer: number;
  loadLongest: number;
  maxNodes: number;
  maxGap: number;
  longest: number;
  /** The part of the list scrolled through within the time given. */
  scrolled: number;
}

export type ListResult = ListTimes | { failed: string };

export interface ListTarget {
  floor: Floor;
  /** First rows at most this many floors after the answer. */
  rows: number;
  /** The longest main-thread task from the tap to the first rows, where the list has a limit on it. */
  loadTaskMs?: number;
  /** The most elements the short list of the same kind had while scrolling, where one was measured. */
  shortNodes?: number;
}

/** Two rows per list: its first rows, and its scrolling. A list that could not be measured missed both. */
export function listRows(measure: string, l: ListResult, t: ListTarget): Row[] {
  const task = t.loadTaskMs === undefined ? '' : `; task ≤ ${ms(t.loadTaskMs)}`;
  const rowsTarget = floorsTarget(t.rows, t.floor) + task;
  const nodesLimit = t.shortNodes === undefined ? undefined : Math.ceil(t.shortNodes * NODES_SLACK);
  const scrollTarget = `${nodesLimit === undefined ? '' : `nodes ≤ ${nodesLimit}, `}task ≤ ${ms(SCROLL_TASK_MS)}`;
  if ('failed' in l) {
    const failed = `not measured: ${l.failed.slice(0, 40)}`;
    return [
      { measure: `${measure}: first rows`, result: failed, target: rowsTarget, met: false },
      { measure: `${measure}: scrolling`, result: failed, target: scrollTarget, met: false },
    ];
  }
  const part = l.scrolled < 0.99 ? ` (${(l.scrolled * 100).toFixed(0)} %)` : '';
  return [
    {
      measure: `${measure}: first rows`,
      result: `${inFloors(l.afterAnswer, t.floor)}${t.loadTaskMs === undefined ? '' : `; task ${ms(l.loadLongest)}`}`,
      target: rowsTarget,
      met: within(l.afterAnswer, t.rows * t.floor.ms) && (t.loadTaskMs === undefined || l.loadLongest <= t.loadTaskMs),
    },
    {
      measure: `${measure}: scrolling`,
      result: `${l.maxNodes} nodes, task ${ms(l.longest)}, frame ${ms(l.maxGap)}${part}`,
      target: scrollTarget,
      met: (nodesLimit === undefined || l.maxNodes <= nodesLimit) && l.longest <= SCROLL_TASK_MS,
    },
  ];
}

/** The most elements a list had while scrolling, where it was measured. */
export const nodesOf = (l: ListResult | undefined) => (l && !('failed' in l) ? l.maxNodes : undefined);

export interface Heap {
  first: number;
  last: number;
  ratio: number;
}

export function memoryRow(m: Heap, rounds: number): Row {
  return {
    measure: `Memory: heap, 1 and ${rounds} rounds`,
    result: `${kb(m.first)} → ${kb(m.last)} (${((m.ratio - 1) * 100).toFixed(1)} %)`,
    target: `within ${HEAP_GROWTH * 100} %`,
    met: Number.isFinite(m.ratio) && m.ratio <= 1 + HEAP_GROWTH,
  };
}
