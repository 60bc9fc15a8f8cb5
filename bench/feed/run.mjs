// Feed-parsing benchmark: `readPodcast` against four feed parsers from npm
// and two floors, on generated feeds of 100, 1,000 and 10,000 items.
//
//   node bench/feed/run.mjs            (or: import { runFeedBenchmark } from './bench/feed/run.mjs')
//
// Every candidate starts from the bytes of the feed, decodes them as UTF-8
// and extracts the same fields (as far as the library offers them). Times
// are medians of repeated runs in this one process; peak heap is the most
// the V8 heap held above its starting point during one run (the decoded
// text included), seen at every garbage collection and at the end, with the
// result still alive.

import { rolldown } from 'rolldown';
import { builtinModules, createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
/**
 * Anchored at the repository's package.json, so `require.resolve` in `loadSubjects` finds packages
 * from the root's node_modules.
 */
const require = createRequire(path.join(root, 'package.json'));

/** Bundles our TypeScript into a temporary directory; packages stay imports of node_modules. */
async function loadSubjects() {
  // The bundle goes to the system's temporary directory, so the `finally` below can delete it
  // whole, also when bundling or importing throws.
  const outDir = mkdtempSync(path.join(tmpdir(), 'feed_bench_'));
  try {
    const bundle = await rolldown({
      input: path.join(here, 'subjects.ts'),
      cwd: root,
      platform: 'node',
      plugins: [
        {
          name: 'node-modules-external',
          // The order of the tests matters. Relative, absolute and `\0` ids return null, which
          // leaves them to rolldown, so our own sources are bundled. Builtins come next, because
          // `require.resolve('fs')` gives back plain `fs`, which is no file path. What is left is
          // a package name, and it becomes the file URL of its resolved entry: the bundle runs
          // from the temporary directory, where Node would look up a bare name from the wrong
          // place.
          resolveId(id) {
            if (id.startsWith('.') || path.isAbsolute(id) || id.startsWith('\0')) return null;
            if (id.startsWith('node:') || builtinModules.includes(id)) return { id, external: true };
            return { id: pathToFileURL(require.resolve(id)).href, external: true };
          },
        },
      ],
    });
    const file = path.join(outDir, 'subjects.mjs');
    await bundle.write({ file, format: 'esm' });
    await bundle.close();
    // The `await` is needed: with a bare `return import(...)` the `finally` would remove the
    // directory before the module had been read. Once loaded, the module no longer needs its file.
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Gives a function that forces a full collection, without asking for a flag on the command line.
 * Setting the flag at run time does not add `gc` to the global object that already exists, only to
 * contexts created afterwards, hence the fresh context it is fetched from.
 */
function exposeGc() {
  if (typeof globalThis.gc === 'function') return globalThis.gc;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc');
}

// ---- what each candidate extracts -------------------------------------------------

const first = (list) => (Array.isArray(list) ? list[0] : list);
/**
 * Flattens a value that may be plain or wrapped in an object: null and undefined give undefined,
 * 42 gives '42', and `{ value: 'a' }` gives 'a'. An object with none of the three properties gives
 * undefined.
 */
const textOf = (value) => (value == null ? undefined : typeof value === 'object' ? (value.value ?? value.text ?? value._) : String(value));

/**
 * Maps each peer's name to a function from decoded text to one common shape, the one holding
 * `episodes`. `runFeedBenchmark` uses the keys both as row names and to tell peers from our own
 * rows, so an entry added here is timed and competes for fastest peer without further changes.
 */
async function loadPeers() {
  const { default: RssParser } = await import('rss-parser');
  const { parseFeed: partytime } = await import('podcast-partytime');
  const { parseFeed: feedsmith } = await import('feedsmith');
  const { parseFeed: rowan } = await import('@rowanmanning/feed-parser');
  // Built once and reused, so its construction is in no timing. The fields listed here are read
  // below under their full names, such as `item['itunes:title']`.
  const rssParser = new RssParser({
    customFields: {
      feed: ['copyright', 'pubDate', 'lastBuildDate'],
      item: ['itunes:title', 'itunes:episode', 'itunes:episodeType', 'description'],
    },
  });
  return {
    'rss-parser': async (text) => {
      // The only asynchronous candidate. `measuredRun` awaits the returned promise, so parsing and
      // mapping both fall inside the timed span.
      const feed = await rssParser.parseString(text);
      return {
        title: feed.title,
        description: feed.description,
        cover: feed.itunes?.image ?? feed.image?.url,
        language: feed.language,
        category: first(feed.itunes?.categories),
        explicit: feed.itunes?.explicit === 'true',
        owner: feed.itunes?.owner?.email,
        url: feed.link,
        author: feed.itunes?.author,
        copyright: feed.copyright,
        lastBuildDate: feed.lastBuildDate,
        pubDate: feed.pubDate,
        subtitle: feed.itunes?.summary,
        keywords: feed.itunes?.keywords,
        episodes: feed.items.map((item) => ({
          title: item.title,
          url: item.enclosure?.url,
          length: item.enclosure?.length,
          type: item.enclosure?.type,
          guid: item.guid,
          description: item.description ?? item.content,
          notes: item['content:encoded'],
          pubDate: item.pubDate,
          duration: item.itunes?.duration,
          image: item.itunes?.image,
          iTunesTitle: item['itunes:title'],
          episode: item['itunes:episode'],
          link: item.link,
          episodeType: item['itunes:episodeType'],
          keywords: item.itunes?.keywords,
        })),
      };
    },
    'podcast-partytime': (text) => {
      const feed = partytime(text);
      return {
        title: feed.title,
        description: feed.description,
        cover: feed.itunesImage ?? feed.image?.url,
        language: feed.language,
        category: first(feed.itunesCategory),
        explicit: feed.explicit,
        owner: feed.owner?.email,
        url: feed.link,
        author: feed.author,
        copyright: feed.copyright,
        lastBuildDate: feed.lastBuildDate,
        pubDate: feed.pubDate,
        subtitle: feed.summary,
        keywords: feed.itunesKeywords,
        episodes: feed.items.map((item) => ({
          title: item.title,
          url: item.enclosure?.url,
          length: item.enclosure?.length,
          type: item.enclosure?.type,
          guid: item.guid,
          description: item.description,
          notes: item.content,
          pubDate: item.pubDate,
          duration: item.duration,
          image: item.itunesImage,
          iTunesTitle: item.itunesTitle,
          episode: item.itunesEpisode,
          link: item.link,
          episodeType: item.itunesEpisodeType,
          keywords: item.keywords,
        })),
      };
    },
    feedsmith: (text) => {
      // The parsed feed sits under `.feed`. Enclosures and categories are lists here, of which the
      // first entry is taken, and `textOf` unwraps the guid.
      const feed = feedsmith(text).feed;
      return {
        title: feed.title,
        description: feed.description,
        cover: feed.itunes?.image ?? feed.image?.url,
        language: feed.language,
        category: first(feed.itunes?.categories)?.text,
        explicit: feed.itunes?.explicit,
        owner: feed.itunes?.owner?.email,
        url: feed.link,
        author: feed.itunes?.author,
        copyright: feed.copyright,
        lastBuildDate: feed.lastBuildDate,
        pubDate: feed.pubDate,
        subtitle: feed.itunes?.summary,
        keywords: feed.itunes?.keywords,
        episodes: (feed.items ?? []).map((item) => ({
          title: item.title,
          url: first(item.enclosures)?.url,
          length: first(item.enclosures)?.length,
          type: first(item.enclosures)?.type,
          guid: textOf(item.guid),
          description: item.description,
          notes: item.content?.encoded,
          pubDate: item.pubDate,
          duration: item.itunes?.duration,
          image: item.itunes?.image,
          iTunesTitle: item.itunes?.title,
          episode: item.itunes?.episode,
          link: item.link,
          episodeType: item.itunes?.episodeType,
          keywords: item.itunes?.keywords,
        })),
      };
    },
    '@rowanmanning/feed-parser': (text) => {
      // Fills fewer fields than the other mappings: no owner, explicit flag, subtitle or keywords,
      // and no duration or iTunes fields per episode. Its time therefore covers a little less
      // extraction.
      const feed = rowan(text);
      return {
        title: feed.title,
        description: feed.description,
        cover: feed.image?.url,
        language: feed.language,
        category: first(feed.categories)?.label,
        url: feed.url,
        author: first(feed.authors)?.name,
        copyright: feed.copyright,
        pubDate: feed.published,
        lastBuildDate: feed.updated,
        episodes: feed.items.map((item) => ({
          title: item.title,
          url: first(item.media)?.url,
          length: first(item.media)?.length,
          type: first(item.media)?.mimeType,
          guid: item.id,
          description: item.description,
          notes: item.content,
          pubDate: item.published,
          image: item.image?.url,
          link: item.url,
        })),
      };
    },
  };
}

// ---- measuring ----------------------------------------------------------------------

/** One run with the peak heap watched: garbage collections report the heap's size as they start. */
async function measuredRun(fn, gc) {
  // Clears what the previous candidate left behind, so that its garbage is neither in the baseline
  // nor in the peak of this run.
  gc();
  gc();
  const before = v8.getHeapStatistics();
  const profiler = new v8.GCProfiler();
  // Started after the forced collections, which would otherwise show up in the statistics as part
  // of the run.
  profiler.start();
  const start = performance.now();
  const result = await fn();
  const time = performance.now() - start;
  // Read after the clock has stopped, so its cost is not timed, and while `result` is still needed
  // below. External memory is compared only between start and end; it has no peak.
  const after = v8.getHeapStatistics();
  const { statistics } = profiler.stop();
  let peak = after.used_heap_size;
  // Between collections the heap only grows, so its highest points are just before a collection or
  // at the end. With 20 MB before, a collection starting at 90 MB and 60 MB at the end, the peak
  // is 90 and the reported heap 70 MB. Without any collection the end value stands.
  for (const entry of statistics) peak = Math.max(peak, entry.beforeGC.heapStatistics.usedHeapSize);
  return {
    time,
    heap: peak - before.used_heap_size,
    external: after.external_memory - before.external_memory,
    episodes: result?.episodes?.length,
  };
}

/**
 * Takes the element at the middle index without averaging: index 15 of 31 runs, index 0 of a
 * single one. For an even count it would be the upper of the two middle values; the run counts
 * used here are all odd.
 */
const median = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** A candidate whose first run takes longer than this is run only once. */
const SLOW_MS = 5000;

/**
 * Decimal megabytes: 2,500,000 bytes are 2.5 MB.
 */
const mb = (bytes) => bytes / 1e6;
const pad = (text, width) => String(text).padEnd(width);
const lpad = (text, width) => String(text).padStart(width);

/**
 * Measures every candidate on one generated feed per size, logs a table for each, and returns one
 * summary per size in the order of `sizes`. The candidates run strictly one after another, since
 * heap figures belong to the whole process and overlapping runs would mix.
 */
export async function runFeedBenchmark({ sizes = [100, 1000, 10000], log = console.log } = {}) {
  const gc = exposeGc();
  const subjects = await loadSubjects();
  const peers = await loadPeers();
  // With `fatal`, malformed bytes throw instead of turning into replacement characters.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const decode = (bytes) => decoder.decode(bytes);
  const results = [];

  log(`Feed benchmark — Node ${process.version}, ${process.arch}; all candidates decode the bytes and extract the same fields.`);
  for (const items of sizes) {
    // Encoded once per size and outside the timings; all candidates decode this same array. `size`
    // counts bytes, not characters, and is the base for MB/s and for the heap ratio.
    const bytes = new TextEncoder().encode(subjects.generateFeed({ items }));
    const size = bytes.length;
    // Fewer rounds as feeds grow: 100 items get 31, 1,000 get 11, and 1,001 or more get 5.
    const runs = items <= 100 ? 31 : items <= 1000 ? 11 : 5;
    const candidates = {
      'floor: decode + one pass': () => {
        const text = decode(bytes);
        // The sum makes the loop read every code unit, and returning it keeps the work from being
        // dropped as unused. `| 0` holds it within 32-bit integers.
        let sum = 0;
        for (let i = 0; i < text.length; i++) sum = (sum + text.charCodeAt(i)) | 0;
        return sum;
      },
      'floor: our tokenizer': () => subjects.scanXml(decode(bytes), subjects.discardingSink),
      readPodcast: () => subjects.readPodcast(decode(bytes)),
      ...Object.fromEntries(Object.entries(peers).map(([name, parse]) => [name, () => parse(decode(bytes))])),
    };
    // A warm-up run of each first; then rounds in which every candidate runs
    // once, so that a busy moment of the machine falls on all of them alike.
    // Every timed run is watched for its peak heap; the median is reported.
    const rows = [];
    for (const [name, fn] of Object.entries(candidates)) {
      const warmUp = await measuredRun(fn, gc);
      const slow = warmUp.time > SLOW_MS;
      // A slow candidate keeps its warm-up as its only figure, so that one includes the cost of
      // cold code; for the others the warm-up is thrown away. The episode count comes from the
      // warm-up in both cases, and is undefined for a candidate whose result has no `episodes`.
      rows.push({ name, fn, runs: slow ? [warmUp] : [], episodes: warmUp.episodes, slow });
    }
    for (let round = 0; round < runs; round++) {
      for (const row of rows) {
        if (!row.slow) row.runs.push(await measuredRun(row.fn, gc));
      }
    }
    for (const row of rows) {
      // Time, heap and external memory each get their own median, so the three may stem from
      // different runs. `row.runs` is dropped once they are reduced.
      row.median = median(row.runs.map((run) => run.time));
      row.min = Math.min(...row.runs.map((run) => run.time));
      row.memory = { heap: median(row.runs.map((run) => run.heap)), external: median(row.runs.map((run) => run.external)) };
      delete row.runs;
    }
    const byName = Object.fromEntries(rows.map((row) => [row.name, row]));
    const peerRows = rows.filter((row) => row.name in peers);
    // On a tie the earlier peer stays. There is no initial value, so at least one peer must be
    // present.
    const fastestPeer = peerRows.reduce((a, b) => (a.median <= b.median ? a : b));
    const ours = byName.readPodcast;
    const floorPass = byName['floor: decode + one pass'];
    const floorTokenizer = byName['floor: our tokenizer'];
    log('');
    log(`${items} items, ${mb(size).toFixed(2)} MB, median of ${runs} runs (* one run: the warm-up took over ${SLOW_MS / 1000} s)`);
    log(
      `  ${pad('candidate', 28)}${lpad('median ms', 10)}${lpad('min ms', 9)}${lpad('MB/s', 8)}${lpad('÷ ours', 8)}${lpad('peak heap MB', 14)}${lpad('× doc', 7)}${lpad('episodes', 10)}`,
    );
    // MB/s divides the document's size by the median in seconds: 5 MB in 250 ms is 20. The '÷
    // ours' column is the row's median over that of `readPodcast`, so 2.00 means twice as long,
    // and the `readPodcast` row itself shows 1.00.
    for (const row of rows) {
      log(
        `  ${pad(row.name + (row.slow ? ' *' : ''), 28)}${lpad(row.median.toFixed(1), 10)}${lpad(row.min.toFixed(1), 9)}${lpad((mb(size) / (row.median / 1000)).toFixed(0), 8)}` +
          `${lpad((row.median / ours.median).toFixed(2), 8)}${lpad(mb(row.memory.heap).toFixed(1), 14)}${lpad((row.memory.heap / size).toFixed(2), 7)}` +
          `${lpad(row.episodes ?? '', 10)}`,
      );
    }
    // The ratios point in different directions: the speedup is peer over ours, so higher is
    // better, while the floor and heap ratios have ours on top, so lower is better. The rows are
    // copied without `fn`, which leaves plain data for the caller.
    const summary = {
      items,
      size,
      speedupOverFastestPeer: fastestPeer.median / ours.median,
      fastestPeer: fastestPeer.name,
      timesDecodePassFloor: ours.median / floorPass.median,
      timesTokenizerFloor: ours.median / floorTokenizer.median,
      peakHeapTimesDocument: ours.memory.heap / size,
      externalMB: mb(ours.memory.external),
      rows: rows.map(({ name, median: ms, memory, episodes, slow }) => ({
        name,
        medianMs: ms,
        peakHeapBytes: memory.heap,
        episodes,
        singleRun: slow,
      })),
    };
    log(
      `  readPodcast: ${summary.speedupOverFastestPeer.toFixed(2)}× faster than the fastest peer (${fastestPeer.name}); ` +
        `${summary.timesDecodePassFloor.toFixed(2)}× the decode + one pass floor; ${summary.timesTokenizerFloor.toFixed(2)}× the tokenizer floor; ` +
        `peak heap ${summary.peakHeapTimesDocument.toFixed(2)}× the document (plus ${summary.externalMB.toFixed(1)} MB of typed arrays off the heap)`,
    );
    results.push(summary);
  }
  return results;
}

// True only when the script is started directly, not when it is imported. The first test covers a
// process without a script path, on which `path.resolve` would throw.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Arguments that are not positive numbers are dropped: `100 abc 0` leaves [100]. If nothing is
  // left, the empty options object lets the default sizes apply.
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n > 0);
  await runFeedBenchmark(sizes.length > 0 ? { sizes } : {});
}
