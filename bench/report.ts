// The bench's one report: the table for the terminal, the closing count of targets met, and docs/benchmark.md,
// all from the same rows. What each measure means is told once, in that file's table of measures.

export interface Row {
  /**
   * Stands alone in the closing line, away from its table, so it has to name the case in full, as
   * "List: offers50000: first rows" does.
   */
  measure: string;
  /**
   * Text ready to print, units included; the table and the document do no formatting of their own
   * beyond padding and escaping.
   */
  result: string;
  /** Empty for a figure read beside the others. */
  target: string;
  /** Undefined where the row has no target. */
  met?: boolean;
}

/** Where and how a run took place, for the document. */
export interface RunInfo {
  /** ISO times of the run's start and end. */
  started: string;
  /**
   * The document prints only its hour and minute; the date shown is that of the start.
   */
  ended: string;
  /**
   * The repetitions this run used, printed as the settings that repeat it. They travel with the
   * run because the document can be written again later from the saved JSON, when the environment
   * may differ.
   */
  runs: number;
  rounds: number;
  machine: string;
  /** The load average (1 minute) at the start and at the end. */
  load: [number, number];
}

/**
 * The one place where a row's state becomes a word; the terminal table and the document both call
 * it, so they cannot disagree.
 */
export function mark(row: Row): string {
  // The test for undefined comes first: a plain truth test would show a row without a target as
  // "MISSED".
  return row.met === undefined ? 'info' : row.met ? 'met' : 'MISSED';
}

/** "29 of 31 targets met; missed: A; B" (measures may hold commas) */
export function closingLine(rows: readonly Row[]): string {
  // Rows without a target count neither as met nor as missed. Of four rows with one such, two
  // missed, the line says 3 - 2 = 1 of 3; no rows at all give "0 of 0 targets met".
  const targets = rows.filter((r) => r.met !== undefined);
  const missed = targets.filter((r) => !r.met).map((r) => r.measure);
  const count = `${targets.length - missed.length} of ${targets.length} targets met`;
  // No full stop here: the document adds its own after the line.
  return missed.length ? `${count}; missed: ${missed.join('; ')}` : count;
}

/** The table as terminal lines, columns padded, no borders. */
export function tableLines(rows: readonly Row[]): string[] {
  const header: Row = { measure: 'Measure', result: 'Result', target: 'Target' };
  // The header is recognised by identity, not by its text, and gets an empty mark; passed to
  // `mark` it would read "info", since it has no `met`.
  const cells = [header, ...rows].map((r) => [r === header ? '' : mark(r), r.measure, r.result, r.target]);
  // Only the first three columns need a width, as nothing follows the target. The header is among
  // the cells, so there is a length to take the maximum of even without rows.
  const widths = [0, 1, 2].map((i) => Math.max(...cells.map((c) => c[i].length)));
  // With a "MISSED" in the table the first column is 6 wide, so "met" gets three blanks more
  // before the two that separate columns. The final trim removes the padding left at the end of a
  // line whose target is empty.
  return cells.map((c) =>
    c
      .map((text, i) => (i < 3 ? text.padEnd(widths[i]) : text))
      .join('  ')
      .trimEnd(),
  );
}

/**
 * In a Markdown table a bare bar ends the cell, so "a | b" becomes "a \| b". The terminal table
 * has no borders and prints the text as it is.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|');

/**
 * These rows go into the document as they stand, without `cell`: each must stay on one line and
 * hold no bare bar, and backticks need a backslash inside this template. The limits named here are
 * plain text, not read from the code that sets them, so a changed limit has to be changed here
 * too. As an example of the units, on a phone floor of 233 ms the remembered member's target is
 * 1000 + 3 x 233 = 1699 ms, while three requests of about 430 ms take 1290 ms by themselves.
 */
const MEASURES = `| measure | what it means |
|---|---|
| Floor | a page built in the same run with the same React and build settings that shows one text: from navigation to its text on screen, the limit of the stack. Every time target is a multiple of it (the floor, "fl" in the table), on the phone's CPU of the floor page on that CPU (the phone floor, "pfl"), so that a slower or busier machine moves the target with the app. First paint: the app's login screen next to the floor page's. |
| Start | from navigation to the first real screen (login without a session, home with one): median and range of the runs, written as the 1 s that the start-up wait imposes plus so many floors (target 2). With the browser cache warm (service worker blocked), and with the service worker in control, as the installed app's second and later starts are ("worker n/m" follows when it served only n of the m starts). The first start of each case fills the cache and is not counted. |
| Phone | the CPU slowed four times (\`Emulation.setCPUThrottlingRate\`), against the phone floor: starts with the service worker (target 1,000 ms plus 2 phone floors); every screen (0.65 phone floors after the answer); 5,000 products; 50,000 offers. |
| Phone: remembered member | the installed app of a remembered member on a slow network (400 ms round trip, 400 kbit/s both ways), from launch to the member's own points on the home screen (target 1,000 ms plus 3 phone floors). Before the points can show, start-up makes three requests one after another: the push token's registration before the first screen, then the version check, then the startup data. On that network they take about 430 ms each, more than the 3 phone floors allow for everything after the 1,000 ms wait, so this target is missed by the order start-up keeps. The row below it ("the same but 3 requests") takes their time (each one's start to its answer's end) apart and holds the rest to the same 3 phone floors. |
| Bundle | gzip sizes of the entry JavaScript and CSS (target 100 kB together) and of the chunks loaded later (the largest named). |
| Screen | the part after the server's answer arrived (target 2 floors) of the time from the tap on a home button (and the brand, where one is asked) to the rows on screen, and that whole time ("from tap"). |
| List: first rows | scripted answers of 5,000 and 500 products, 2,000 and 200 events, 500 and 50,000 offers: the first rows after the answer arrived (target 2 floors; 50,000 offers 5 floors, 5 phone floors on the phone) and, for 50,000 offers, the longest main-thread task from the tap until then ("task", target 100 ms, 200 ms on the phone: the answer is read off the main thread). |
| List: scrolling | scrolled through for at most 20 s (the part scrolled is given when it is not all): the most elements in the list ("nodes", target at most 1.25 times the most of the short list of the same kind: only rows near the visible part are built, whatever the length), the longest main-thread task ("task", target 50 ms, a frame's budget) and the longest frame. On a busy machine the phone's scroll through 5,000 products has shown tasks of 65 ms to 150 ms: major garbage collections finishing inside a frame that builds rows. |
| Memory | the JavaScript heap after opening and closing every list screen 20 times, next to the heap after the first round (target within 10 %). |`;

/** docs/benchmark.md: how to run the bench, what its measures mean, and the rows of the run it was written by. */
export function benchmarkDoc(rows: readonly Row[], run: RunInfo): string {
  // The second line is what makes Markdown read this as a table, and it needs as many columns as
  // the header, whose first is the unnamed one for the mark. The mark needs no escaping, being one
  // of three fixed words.
  const table = [
    '| | Measure | Result | Target |',
    '|---|---|---|---|',
    ...rows.map((r) => `| ${mark(r)} | ${cell(r.measure)} | ${cell(r.result)} | ${cell(r.target)} |`),
  ];
  // The result depends on the arguments alone, with no clock or environment read, so a saved run
  // gives the same text again. The times are cut out by position and labelled UTC, so they must be
  // ISO texts in UTC: "2027-01-02T19:30:05.000Z" gives "2027-01-02 19:30", and as an end "19:41"
  // is characters 11 to 15. Loads are rounded to one decimal, 2 showing as "2.0". The blank lines
  // around the two tables keep them apart from the text beside them.
  return `# Benchmark

<!-- Written by \`npm run bench\` from .bench/latest.json (\`npm run bench -- --doc\` writes it again from that
file): edit bench/report.ts, not this file. -->

\`npm run bench\` builds the app for production, starts a sandbox in memory, serves the build, and drives it in
headless Chromium (phone viewport), one line of progress per measure. It prints one table, each row marked
"met", "MISSED" or "info" (a figure without a target), and a closing line "N of M targets met" that names the
missed ones; it writes the run as JSON to \`.bench/latest.json\` (and a dated copy) and this file from it. It
reports; it never fails. \`BENCH_RUNS\` (default 10) and \`BENCH_ROUNDS\` (default 20) set the repetitions;
\`BENCH_PORT_BASE\` (default 30000) moves its ports (base + 73, 74, 81 and 82), so that a benchmark and an
end-to-end run on one machine do not meet.

Times are in the machine's own units: a time target is a multiple of the floor of the same run (below). Task
limits (50 ms while scrolling, 100 ms and 200 ms while the 50,000 offers load) stay absolute: they are a
frame's budget.

${MEASURES}

## The last run

${run.started.slice(0, 16).replace('T', ' ')} to ${run.ended.slice(11, 16)} UTC, \`BENCH_RUNS=${run.runs}\`, \`BENCH_ROUNDS=${run.rounds}\`, on
${run.machine}; load average ${run.load[0].toFixed(1)} at the start, ${run.load[1].toFixed(1)} at the end.

${table.join('\n')}

${closingLine(rows)}.
`;
}
