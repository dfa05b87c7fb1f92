// What the location lists compute for every server: its country from the title and the kind of
// its group from the label. Run: node --expose-gc --import tsx bench/device_state.bench.ts
// [--quick]. Aim: country and group of 5,000 servers in at most 5 ms.
import { performance } from 'node:perf_hooks';
import { LocationGroup, VlessLocation } from '@kovit/app/domain';

const quick = process.argv.includes('--quick');

/** The median of several timed rounds of `work`, after a warm-up: the machine may be shared. */
function medianMs(work: () => void): number {
  const roundMs = quick ? 60 : 250;
  const warmUntil = performance.now() + roundMs;
  while (performance.now() < warmUntil) work();
  const rounds: number[] = [];
  for (let round = 0; round < (quick ? 3 : 9); round++) {
    let runs = 0;
    const started = performance.now();
    while (performance.now() - started < roundMs) {
      work();
      runs += 1;
    }
    rounds.push((performance.now() - started) / runs);
  }
  rounds.sort((a, b) => a - b);
  return rounds[Math.floor(rounds.length / 2)] ?? 0;
}

// Titles as the service writes them: a flag, a country early or late in the list, or none at all
// (a title only in Russian is tested against every country); labels of every kind and unknown ones.
const TITLE_SHAPES = ['🇩🇪 Germany', '🇳🇱 Netherlands', 'Nigeria', 'Bosnia and Herzegovina', 'Москва', '⚡ Оптимальный'];
const LABELS = ['Ultra', 'Белые списки', 'Обычные', 'RU серверы', 'Игровые (Roblox)', 'Torrents', 'Premium', 'autoloca'];

function countriesAndGroups(): void {
  const titles = Array.from({ length: 5000 }, (_, i) => `${TITLE_SHAPES[i % TITLE_SHAPES.length]} ${i}`);
  const labels = Array.from({ length: 5000 }, (_, i) => `${LABELS[i % LABELS.length]} ${i % 7}`);
  let found = 0;
  const ms = medianMs(() => {
    for (let i = 0; i < titles.length; i++) {
      if (VlessLocation.fromTitle(titles[i] as string) !== null) found += 1;
      if (LocationGroup.fromFlag(labels[i] as string) !== null) found += 1;
    }
  });
  const aim = 5;
  if (found === 0) throw new Error('nothing was recognised');
  console.log(`country and group of 5000 servers: ${ms.toFixed(3)} ms (median of rounds)`);
  console.log(`aim: at most ${aim} ms: ${ms <= aim ? 'met' : 'NOT met'}`);
}

countriesAndGroups();
