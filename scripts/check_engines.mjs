// Stops an install, a build, the development server or the tests at once, with one line that names the
// version needed, when the Node.js (or npm) that runs npm is older than package.json's `engines` asks
// for. Without it an old Node gets through `npm ci` with a screen of warnings and fails later, in the
// middle of a build, with a message that does not say why.
//
//   node scripts/check_engines.mjs     (npm runs it before `npm ci`, `npm start`, `npm run dev`, builds and tests)
//
// Written for any Node.js from 12 on, so that it runs where nothing else does.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * The lowest version a range of the form `>=MAJOR[.MINOR[.PATCH]]` allows, as three numbers.
 * @param {string} range @returns {[number, number, number]}
 */
export function lowestVersion(range) {
  const match = /^\s*>=\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?\s*$/.exec(range);
  if (!match) throw new Error(`scripts/check_engines.mjs reads only ranges of the form ">=20.19", not "${range}"`);
  return [Number(match[1]), Number(match[2] || 0), Number(match[3] || 0)];
}

/** @param {string} version @returns {[number, number, number] | null} */
function parseVersion(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

/** @param {number[]} a @param {number[]} b */
function isBelow(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

/**
 * The versions npm runs on, from its user agent ("npm/11.6.2 node/v20.19.0 linux x64 …"). npm scripts put
 * the project's own Node (the `node` package, for Capacitor's CLI) first on `PATH`, so the Node that runs
 * this script is not the one to judge; npm's own is.
 * @param {{ userAgent?: string, processVersion: string }} from
 * @returns {{ node: string, npm: string | null }}
 */
export function runningVersions({ userAgent, processVersion }) {
  const node = userAgent ? /\bnode\/(v?[\d.]+)/.exec(userAgent) : null;
  const npm = userAgent ? /\bnpm\/([\d.]+)/.exec(userAgent) : null;
  return { node: node ? node[1] : processVersion, npm: npm ? npm[1] : null };
}

/**
 * What is too old, in one line, or null when the running versions are enough.
 * @param {{ node?: string, npm?: string }} engines package.json's `engines`
 * @param {{ node: string, npm: string | null }} running
 * @returns {string | null}
 */
export function engineProblem(engines, running) {
  const problems = [];
  for (const tool of /** @type {const} */ (['node', 'npm'])) {
    const range = engines[tool];
    const version = running[tool];
    if (!range || !version) continue;
    const needed = lowestVersion(range);
    const found = parseVersion(version);
    if (found && !isBelow(found, needed)) continue;
    const name = tool === 'node' ? 'Node.js' : 'npm';
    problems.push(`${name} ${needed.join('.')} or later (this is ${name} ${version.replace(/^v/, '')})`);
  }
  if (problems.length === 0) return null;
  return `This project needs ${problems.join(' and ')}: see "Prerequisites" in README.md (with nvm: nvm install), then run the command again.`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const problem = engineProblem(
    manifest.engines || {},
    runningVersions({ userAgent: process.env.npm_config_user_agent, processVersion: process.version }),
  );
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
