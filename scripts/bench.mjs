// Runs every benchmark; each prints its own figures and ratios.
import { runStartupBenchmark } from '../bench/startup/run.mjs';

const only = process.argv[2];
if (!only || only === 'startup') await runStartupBenchmark();
