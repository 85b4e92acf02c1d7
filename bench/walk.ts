/*
 * Compares the planned walks with reference walks, times the planning, and writes the figures as
 * one report section. Every random point, parked car and shuffle comes from a single seeded
 * generator that `run` passes down, so an added or moved draw changes the problems after it. Each
 * planned length is divided by a reference: the exact search at 10 stops, repeated 2-opt runs at
 * larger sizes. A simulated walk then measures what one position event costs the panel.
 */
import { cpus, loadavg } from 'node:os';
import type { LatLong } from '../src/geo/geo';
import { distanceMetres } from '../src/geo/geo';
import { type PanelInput, panelRows } from '../src/guide/panelRows';
import { startWalk, visitNear, type Walk } from '../src/guide/walk';
import { planWalk, type WalkProblem, walkLength } from '../src/guide/walkOrder';
import { seededRandom } from '../src/helpers/seededRandom';
import { median, writeSection } from './report';

/**
 * The walk through the favourites. Quality: at 10 stops our order against the exact
 * optimum found by a separate branch-and-bound search; at 13 to 60 stops against the best
 * of 100 random-restart 2-opt runs. Speed: time per plan, and the panel's work per
 * position event (rows plus the visit check of a walk).
 */

/** A point on the grounds (about 1.7 by 1.4 km). */
const onGrounds = (random: () => number): LatLong => ({
  lat: 32.555 + random() * 0.015,
  long: -95.87 + random() * 0.015,
});

/**
 * The fields are filled in this order, which fixes the draws: at 10 stops, 20 for the stops, 2 for
 * the start, 1 for the car, and 2 more when there is one.
 */
function instance(random: () => number, stops: number): WalkProblem {
  return {
    stops: Array.from({ length: stops }, () => onGrounds(random)),
    start: onGrounds(random),
    // Half of the visitors parked a car.
    end: random() < 0.5 ? onGrounds(random) : null,
  };
}

/** Exact shortest walk by depth-first search, cut wherever the partial walk is already too long. */
function exactLength(problem: WalkProblem): number {
  const { stops, start, end } = problem;
  const n = stops.length;
  const used = new Uint8Array(n);
  // The stops in their given order serve as a first upper bound, so the cut below can work from
  // the first branch on.
  let best = walkLength(
    problem,
    Array.from({ length: n }, (_, i) => i),
  );
  const search = (from: LatLong, count: number, sofar: number) => {
    // Distances only add up, so a partial walk as long as the best cannot beat it. The leg to the
    // end point is added only once all stops are used.
    if (sofar >= best) return;
    if (count === n) {
      best = Math.min(best, sofar + (end ? distanceMetres(from, end) : 0));
      return;
    }
    for (let i = 0; i < n; i++) {
      if (used[i]) continue;
      used[i] = 1;
      search(stops[i]!, count + 1, sofar + distanceMetres(from, stops[i]!));
      // Freed again, so that sibling branches can visit this stop at a later place.
      used[i] = 0;
    }
  };
  search(start!, 0, 0);
  return best;
}

/** 2-opt from a random order to a local optimum, on the path [start, …stops, end]. */
function randomTwoOpt(problem: WalkProblem, random: () => number): number {
  const n = problem.stops.length;
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  // The two ends keep their slots even when null. `d` counts a leg to null as 0, so a walk without
  // a car may finish at whichever stop suits it.
  const points: (LatLong | null)[] = [
    problem.start ?? null,
    ...order.map((i) => problem.stops[i]!),
    problem.end ?? null,
  ];
  const d = (a: LatLong | null, b: LatLong | null) => (a && b ? distanceMetres(a, b) : 0);
  let improved = true;
  while (improved) {
    improved = false;
    for (let i = 1; i < points.length - 2; i++) {
      for (let k = i + 1; k < points.length - 1; k++) {
        // Reversing i..k changes just the two legs at its borders, given that a distance is the
        // same both ways. For S A B C D E with i = 2 and k = 4 the result is S A D C B E: A–D and
        // B–E replace A–B and D–E.
        const delta =
          d(points[i - 1]!, points[k]!) +
          d(points[i]!, points[k + 1]!) -
          d(points[i - 1]!, points[i]!) -
          d(points[k]!, points[k + 1]!);
        // Asking for a real gain keeps rounding noise from swapping two equal orders back and
        // forth without end.
        if (delta < -1e-9) {
          points.splice(i, k - i + 1, ...points.slice(i, k + 1).reverse());
          improved = true;
        }
      }
    }
  }
  let total = 0;
  for (let i = 1; i < points.length; i++) total += d(points[i - 1]!, points[i]!);
  return total;
}

function planTime(problem: WalkProblem, rounds: number): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    planWalk(problem);
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

const verdict = (met: boolean) => (met ? 'met' : 'not met');
const f3 = (v: number) => v.toFixed(3);
/**
 * Short times keep four decimals: 0.0234 would otherwise read 0.02.
 */
const ms = (v: number) => (v < 0.1 ? v.toFixed(4) : v.toFixed(2));

export async function run(): Promise<void> {
  const random = seededRandom(2026);

  // Exact sizes.
  const ratios: number[] = [];
  for (let i = 0; i < 200; i++) {
    const problem = instance(random, 10);
    ratios.push(walkLength(problem, planWalk(problem)) / exactLength(problem));
  }
  const exactMean = ratios.reduce((a, b) => a + b, 0) / ratios.length;
  const exactWorst = Math.max(...ratios);

  // Local-search sizes.
  const sizes = [13, 20, 30, 45, 60];
  const rows: string[] = [];
  let worstOverall = 0;
  let time60 = 0;
  for (const size of sizes) {
    const perSize: number[] = [];
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      const problem = instance(random, size);
      let reference = Number.POSITIVE_INFINITY;
      for (let r = 0; r < 100; r++) reference = Math.min(reference, randomTwoOpt(problem, random));
      perSize.push(walkLength(problem, planWalk(problem)) / reference);
      // A warm-up whose result is dropped, so the 15 timed rounds start on code that has already
      // run.
      planTime(problem, 3);
      times.push(planTime(problem, 15));
    }
    const mean = perSize.reduce((a, b) => a + b, 0) / perSize.length;
    const worst = Math.max(...perSize);
    worstOverall = Math.max(worstOverall, worst);
    const time = median(times);
    // The goal row for 60 stops reads this figure; without 60 in `sizes` it would stay 0.
    if (size === 60) time60 = time;
    rows.push(`| ${size} | ${f3(mean)} | ${f3(worst)} | ${ms(time)} |`);
  }

  // The panel's work per position event: a 12-stop walk ending at the car.
  const stops = Array.from({ length: 12 }, (_, i) => ({
    vendorID: `v${i}`,
    name: `Booth ${i}`,
    ...onGrounds(random),
  }));
  const parking = onGrounds(random);
  let walk: Walk = startWalk(stops, onGrounds(random), parking);
  const positions = Array.from({ length: 1000 }, () => onGrounds(random));
  const events = (count: number) => {
    const t0 = performance.now();
    for (let i = 0; i < count; i++) {
      const position = positions[i % positions.length]!;
      // The walk carries over from event to event and into the next `events` call.
      walk = visitNear(walk, position);
      // `now` stays 1000 ahead of `fixTime`, so each event sees a fix of the same age.
      const input: PanelInput = {
        position,
        fixTime: i,
        now: i + 1000,
        heading: 90,
        parking,
        carHidden: false,
        target: walk,
      };
      panelRows(input);
    }
    return (performance.now() - t0) / count;
  };
  events(2000);
  // Nine averages over 5000 events, each passing through the 1000 positions five times; the median
  // discounts a disturbed run.
  const perEvent = median(Array.from({ length: 9 }, () => events(5000)));

  writeSection(
    'walk',
    `
## Walk through the favourites (\`npm run bench -- walk\`)

Node ${process.version}; instances on the grounds from a fixed seed, each from a visitor's position, half of them ending at a parked car. Load average of the machine when the run ended: ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores.

| Measure | Figure | Goal | |
|---|---|---|---|
| 200 instances of 10 stops, our length / exact optimum, mean | ${f3(exactMean)} | 1.000 | ${verdict(exactMean <= 1 + 1e-9)} |
| the same, worst | ${f3(exactWorst)} | 1.000 | ${verdict(exactWorst <= 1 + 1e-9)} |
| 13–60 stops, our length / best of 100 random-restart 2-opt runs, worst | ${f3(worstOverall)} | ≤ 1.01 | ${verdict(worstOverall <= 1.01)} |
| time per plan at 60 stops (median) | ${ms(time60)} ms | ≤ 5 ms | ${verdict(time60 <= 5)} |
| panel update per position event (rows and visit check, 12-stop walk) | ${ms(perEvent)} ms | ≤ 1 ms | ${verdict(perEvent <= 1)} |

Per size, 10 instances each (ratio below 1 means our order is shorter than the best 2-opt run):

| Stops | Ratio, mean | Ratio, worst | Time per plan (ms, median) |
|---|---|---|---|
${rows.join('\n')}

The exact optimum comes from a separate branch-and-bound search, not from the planner's own Held–Karp.
`,
  );
}
