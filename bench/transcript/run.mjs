// Transcript benchmark: a 3-hour episode with a 5,000-cue WebVTT transcript (speakers named), in the
// built app in Chromium at 4x CPU throttling. It measures the longest main-thread task (Long Tasks
// API; tasks under 50 ms are not reported: "none" means none over 50 ms)
//   - while the transcript page opens (fetch, parse, first lines drawn),
//   - while it follows playback: the audio plays at 16x and jumps ten times across the three hours,
//     the page marking the line spoken and keeping it in view,
//   - while the transcript is searched (a word in every line, then a rare one).
// The audio is a silent WAV (8 kHz, 8 bits: 86 MB for three hours, written into the bench's build only).
//
//   node bench/transcript/run.mjs
import { median } from '../browser.mjs';
import { launchBareChromium } from '../cdp.mjs';
import { FEED_FILE, longest, openStartScreen, serveApp, sleep, tapCard, taskFigure } from '../podcast_page.mjs';

const RUNS = Number(process.env.BENCH_TRANSCRIPT_RUNS ?? 3);
const HOURS = 3;
const CUES = 5000;
const EPISODE = 'Three hours of talk';

/**
 * Builds a WAV of 44 header bytes and one byte per sample. Unsigned 8-bit audio rests at its
 * midpoint 0x80, so that fill is silence where zeros would be full negative swing. Three hours
 * give 10,800 × 8,000 = 86,400,000 samples.
 */
function silentWav(seconds, rate = 8000) {
  const samples = rate * seconds;
  const wav = Buffer.alloc(44 + samples, 0x80);
  wav.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes (tag and this field): 44 - 8 = 36, plus the
  // samples.
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate only because the sound is mono with one byte per
  // sample.
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  return wav;
}

const clock = (seconds) => {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${s.toFixed(3).padStart(6, '0')}`;
};

function transcript() {
  const words = 'harbour tide rope sail wind chart lantern anchor keel mast quay buoy current shore gull'.split(' ');
  // 10,800 s / 5,000 cues = 2.16 s per cue; each cue ends where the next starts, so the timings
  // leave no gap.
  const step = (HOURS * 3600) / CUES;
  let text = 'WEBVTT\n\n';
  for (let k = 0; k < CUES; k++) {
    // Lines run from 8 to 16 words. Stepping by 3 through 15 words visits five of them, so
    // "harbour" (index 0) occurs exactly when k is a multiple of 3: k = 0 takes indexes 0, 3, 6,
    // 9, 12 and round again.
    const line = Array.from({ length: 8 + (k % 9) }, (_, w) => words[(k * 7 + w * 3) % words.length]).join(' ');
    // The one cue with the rare word starts at 4321 × 2.16 = 9333.36 s, written 02:35:33.360.
    const rare = k === 4321 ? ' albatross' : '';
    text += `${clock(k * step)} --> ${clock((k + 1) * step)}\n<v Speaker ${(k % 3) + 1}>The ${line}${rare}.\n\n`;
  }
  return text;
}

/**
 * The enclosure and transcript addresses must match the paths runTranscriptBenchmark writes its
 * files to.
 */
function feed() {
  return (
    `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" ` +
    `xmlns:podcast="https://podcastindex.org/namespace/1.0"><channel><title>Transcript bench</title><language>en</language>` +
    `<item><title>${EPISODE}</title><guid>t-1</guid><enclosure url="/demo/audio/bench-3h.wav" type="audio/wav" length="1"/>` +
    `<podcast:transcript url="/demo/feeds/bench-3h.vtt" type="text/vtt"/></item></channel></rss>`
  );
}

/**
 * Makes one visit in its own context. The three measured windows share their borders, so a long
 * task after openStart falls into one of them.
 */
async function visit(browser, origin) {
  const { context, page } = await openStartScreen(browser, origin);
  await sleep(500);
  await tapCard(page);
  // Runs inside the page, so the title comes in as an argument and not from this module's scope.
  const episodeButton = (title) => [...document.querySelectorAll('button, [role="button"]')].find((b) => b.textContent.includes(title));
  await page.waitFor(episodeButton, EPISODE).catch(async (error) => {
    console.log(await page.evaluate(() => document.body.innerText.slice(0, 600)));
    throw error;
  });
  await page.tap(episodeButton, EPISODE);
  await page
    .waitFor(() => document.querySelector('audio[data-background-audio]')?.currentTime > 0, null, { timeout: 30_000 })
    .catch(async (error) => {
      console.log(
        await page.evaluate(() => {
          const a = document.querySelector('audio[data-background-audio]');
          // JSON.stringify drops undefined fields, so with no audio element only the text is
          // printed.
          return JSON.stringify({
            src: a?.currentSrc,
            err: a?.error?.code,
            msg: a?.error?.message,
            rs: a?.readyState,
            paused: a?.paused,
            text: document.body.innerText.slice(0, 300),
          });
        }),
      );
      throw error;
    });
  await page.tap(() => document.querySelector('button[aria-label="Show playlist"]'));
  await sleep(500);
  // Throttling starts once playback runs and the playlist is open, so that preparation goes at
  // full speed and all three windows are slowed.
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const openStart = await page.evaluate(() => performance.now());
  await page.tap(() => document.querySelector('[role="tab"][aria-label="Transcript"]'));
  await page.waitFor(() => document.querySelector('[aria-label="Transcript lines"] li[aria-current="true"]') !== null, null, {
    timeout: 60_000,
  });
  // The extra second lets work that follows the first marked line still count as opening.
  await sleep(1000);
  const openEnd = await page.evaluate(() => performance.now());

  await page.evaluate(() => {
    const audio = document.querySelector('audio[data-background-audio]');
    audio.playbackRate = 16;
  });
  // Jumps go to 1,000, 2,000 … 10,000 s, inside the 10,800 s. Each 600 ms pause plays up to 9.6 s
  // at 16x, some four cues, so both jumps and steady following are measured.
  for (let k = 1; k <= 10; k++) {
    await page.evaluate((at) => {
      document.querySelector('audio[data-background-audio]').currentTime = at;
    }, k * 1000);
    await sleep(600);
  }
  // The placement check below comes after this reading, so its layout work counts towards the
  // searching window.
  const followEnd = await page.evaluate(() => performance.now());
  const followed = await page.evaluate(
    () => document.querySelector('[aria-label="Transcript lines"] li[aria-current="true"]')?.dataset.cue,
  );
  // The line spoken is in view, and the drawn lines sit one under the other, none over another.
  const placed = await page.evaluate(() => {
    const view = document.querySelector('[data-testid="transcript-lines"]').getBoundingClientRect();
    const spoken = document.querySelector('[aria-label="Transcript lines"] li[aria-current="true"]')?.getBoundingClientRect();
    const boxes = [...document.querySelectorAll('[aria-label="Transcript lines"] > li')]
      .map((li) => li.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    // Sorting by top makes this independent of document order. A gap of a pixel or more fails just
    // as an overlap does; an empty list passes here but fails inView.
    const stacked = boxes.every((box, k) => k === 0 || Math.abs(box.top - boxes[k - 1].bottom) < 1);
    const inView = spoken !== undefined && spoken.bottom > view.top && spoken.top < view.bottom;
    return inView && stacked;
  });

  const type = (text) =>
    page.evaluate((value) => {
      const input = document.querySelector('input[aria-label="Search transcript"]');
      // The prototype's setter bypasses a value property that a UI library such as React puts on
      // the element itself; with a plain assignment React would take the input event for no
      // change.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setter.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, text);
  await type('harbour');
  await sleep(800);
  await type('albatross');
  await sleep(800);
  const searchEnd = await page.evaluate(() => performance.now());
  const found = await page.evaluate(() => document.querySelector('[aria-label="Transcript lines"] mark')?.textContent ?? '');
  // The list lives in the page, so it has to be read before the context closes.
  const tasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  return {
    opening: longest(tasks, openStart, openEnd),
    following: longest(tasks, openEnd, followEnd),
    searching: longest(tasks, followEnd, searchEnd),
    followed: Number(followed),
    placed,
    found,
  };
}

export async function runTranscriptBenchmark() {
  const { origin, writeFile, close } = await serveApp('bench-transcript-dist');
  writeFile(FEED_FILE, feed());
  writeFile('demo/feeds/bench-3h.vtt', transcript());
  writeFile('demo/audio/bench-3h.wav', silentWav(HOURS * 3600));
  const browser = await launchBareChromium();
  const runs = [];
  try {
    // Visits run one after another so they don't compete for the processor.
    for (let i = 0; i < RUNS; i += 1) runs.push(await visit(browser, origin));
  } finally {
    await browser.close();
    close();
  }
  // The median is taken for each figure separately, so the three printed may come from different
  // visits.
  const figure = (key) => taskFigure(median(runs.map((r) => r[key])));
  console.log('\nTranscript page (Chromium, 4x CPU throttling, 360x640, %d-hour episode, %d cues, median of %d visits)', HOURS, CUES, RUNS);
  console.log(
    '  longest task opening: %s; following playback: %s; searching: %s',
    figure('opening'),
    figure('following'),
    figure('searching'),
  );
  console.log(
    '  checks: line followed at the last jump %s (of %d), in view with the lines stacked: %s, search marked "%s"',
    runs.map((r) => r.followed).join(', '),
    CUES,
    runs.map((r) => (r.placed ? 'yes' : 'NO')).join(', '),
    runs.map((r) => r.found).join('", "'),
  );
  console.log('  aim: no task over 50 ms');
  return runs;
}

// Importing this module runs nothing; only starting it directly does.
if (import.meta.url === `file://${process.argv[1]}`) await runTranscriptBenchmark();
