// Curve sampling of the grapher: cost against bare evaluation, and time per frame.
import { fmt } from './timing';
import { evaluateCompiled, valueAt } from '../src/tools/engine/graph-eval';
import { sampleSegments, sampleStepCount } from '../src/tools/engine/graph-geometry';
import { parseGraphExpression } from '../src/tools/engine/graph-parser';

const CURVES = ['sin x', 'x^2', '1/x', 'tan x', 'sqrt(x)', '|x|-2'];
const VIEW = { xMin: -10, xMax: 10, yMin: -10, yMax: 10 };
const WIDTH = 760;
// One timed batch runs many frames: a single frame is well under a millisecond and too noisy alone.
const FRAMES_PER_BATCH = 25;
const ROUNDS = 31;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function (): Promise<void> {
  const compiled = CURVES.map((text) => parseGraphExpression(text));
  const steps = sampleStepCount(WIDTH);
  const xAt = (i: number) => VIEW.xMin + (i / steps) * (VIEW.xMax - VIEW.xMin);
  let sink = 0;

  // The public evaluation: failures (sqrt left of 0, 1/x at 0) are thrown and caught.
  const bareThrowing = () => {
    for (const c of compiled) {
      for (let i = 0; i <= steps; i += 1) {
        try {
          sink += evaluateCompiled(c, xAt(i)) > 0 ? 1 : 0;
        } catch {
          sink += 1;
        }
      }
    }
  };
  // The non-throwing evaluation that the sampler itself uses: the ratio to it is the
  // sampler's own work (runs and points).
  const bare = () => {
    for (const c of compiled) {
      for (let i = 0; i <= steps; i += 1) sink += valueAt(c, xAt(i)) > 0 ? 1 : 0;
    }
  };
  const sampled = () => {
    for (const c of compiled) sink += sampleSegments(c, VIEW, WIDTH, 400).length;
  };

  const time = (fn: () => void) => {
    const t0 = performance.now();
    for (let f = 0; f < FRAMES_PER_BATCH; f += 1) fn();
    return (performance.now() - t0) / FRAMES_PER_BATCH;
  };
  for (let w = 0; w < 5; w += 1) [bareThrowing, bare, sampled].forEach(time);
  // Interleaved rounds, so that a change in machine load hits all three alike.
  const rows: number[][] = [];
  for (let r = 0; r < ROUNDS; r += 1) rows.push([time(bareThrowing), time(bare), time(sampled)]);
  const throwingMs = median(rows.map((row) => row[0]));
  const bareMs = median(rows.map((row) => row[1]));
  const frameMs = median(rows.map((row) => row[2]));
  const ratio = median(rows.map((row) => row[2] / row[1]));
  const ratioThrowing = median(rows.map((row) => row[2] / row[0]));

  console.log(`curves: ${CURVES.join(', ')}; width ${WIDTH} px, ${steps + 1} samples each`);
  console.log(`bare evaluation loop (non-throwing, as the sampler uses), six curves: ${fmt(bareMs, 3)} ms`);
  console.log(`bare evaluateCompiled loop (failures thrown and caught), six curves: ${fmt(throwingMs, 3)} ms`);
  console.log(`sampling, six curves (one frame): ${fmt(frameMs, 3)} ms`);
  console.log(`sampling / bare evaluation: ${fmt(ratio)} (target at most 1.5)`);
  console.log(`sampling / bare evaluateCompiled loop: ${fmt(ratioThrowing)}`);
  console.log(`share of a 60 fps frame (16.7 ms): ${fmt((frameMs / 16.7) * 100, 1)}%`);
  // Keeps the loops' results alive so that nothing is optimised away.
  if (sink < 0) console.log('unreachable');
}
