// Builds QR matrices and their SVG paths as the screens do; prints milliseconds per code.
// Run: node --import tsx bench/qr.bench.ts [--quick]. Aim: matrix and path within 3 ms each,
// for a receive session's code (128 hex digits, level L, square) and a link (level H, rounded,
// with the centre picture's modules cleared).
import { performance } from 'node:perf_hooks';
import { centreBox, insideBox, qrMatrix, roundedPath, squarePath } from '@kovit/app/toolkit/qr';

const quick = process.argv.includes('--quick');
const RUNS = quick ? 50 : 500;
const AIM_MS = 3;

const hex = (seed: number) => Array.from({ length: 128 }, (_, i) => ((seed * 31 + i * 7) % 16).toString(16)).join('');

const cases = [
  {
    name: 'session code, L, square',
    draw: (run: number) => {
      const matrix = qrMatrix(hex(run), 'L');
      if (matrix === null) throw new Error('the session code did not encode');
      return squarePath(matrix);
    },
  },
  {
    name: 'link, H, rounded with a centre picture',
    draw: (run: number) => {
      const matrix = qrMatrix(`https://kovit.example/download?from=tv&run=${run}`, 'H');
      if (matrix === null) throw new Error('the link did not encode');
      return roundedPath(matrix, 1, insideBox(centreBox(matrix, 0.25)));
    },
  },
];

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] as number;

let length = 0;
for (const { name, draw } of cases) {
  for (let i = 0; i < 20; i++) length += draw(10_000 + i).length;
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    length += draw(run).length;
    times.push(performance.now() - started);
  }
  const median = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  console.log(
    `${name}: median ${median.toFixed(3)} ms, 95th percentile ${p95.toFixed(3)} ms over ${RUNS} codes ` +
      `(aim: median ≤ ${AIM_MS} ms) ${median <= AIM_MS ? 'ok' : 'ABOVE AIM'}`,
  );
}
// Keeps the drawn paths from being optimised away.
if (length === 0) process.exit(1);
