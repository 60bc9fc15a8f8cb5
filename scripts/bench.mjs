// Runs every benchmark; each prints its own figures and ratios.
//   npm run bench            start-up, Lighthouse, feed reading, the podcast page, the transcript page, then the episode list
//   npm run bench startup    one of them (startup | lighthouse | feed | podcast | transcript | list); feed, podcast and list take item counts after it
import { spawnSync } from 'node:child_process';
import { runEpisodeListBenchmark } from '../bench/episode_list/run.mjs';
import { runLighthouseBenchmark } from '../bench/lighthouse/run.mjs';
import { runPodcastBenchmark } from '../bench/podcast/run.mjs';
import { runStartupBenchmark } from '../bench/startup/run.mjs';
import { runTranscriptBenchmark } from '../bench/transcript/run.mjs';

const [only, ...rest] = process.argv.slice(2);
if (!only || only === 'startup') await runStartupBenchmark();
if (!only || only === 'lighthouse') await runLighthouseBenchmark();
if (!only || only === 'feed') {
  // The feed benchmark measures peak heap, so it runs in its own process with a callable collector.
  const run = spawnSync(process.execPath, ['--expose-gc', 'bench/feed/run.mjs', ...rest], { stdio: 'inherit' });
  if (run.status !== 0) process.exitCode = run.status ?? 1;
}
if (!only || only === 'podcast') {
  const sizes = (only ? rest : []).map(Number).filter((n) => n > 0);
  await runPodcastBenchmark(sizes.length > 0 ? sizes : undefined);
}
if (!only || only === 'transcript') await runTranscriptBenchmark();
if (!only || only === 'list') {
  const items = Number((only ? rest : [])[0]);
  await runEpisodeListBenchmark(items > 0 ? items : undefined);
}
