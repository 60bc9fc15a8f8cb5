// A Podcasting 2.0 feed for the browser tests, with the files its episodes
// point at: a chapters file, chapters written in the notes, a transcript in
// each form, a broken chapters file. Served by routes on the app's own
// origin, like the packaged feeds; the audio is a silent WAV that answers
// range requests, so the player can seek in it.

import type { Page, Route } from 'playwright-core';

const PC20_BASE = '/pc20-fixture';
const LENGTH_S = 240;

/** A silent mono WAV of `seconds` at 8 kHz, 8 bits. */
function silentWav(seconds: number): Buffer {
  const samples = 8000 * seconds;
  const wav = Buffer.alloc(44 + samples, 0x80);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(8000, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  return wav;
}

const CHAPTERS_JSON = JSON.stringify({
  version: '1.2.0',
  chapters: [
    { startTime: 0, title: 'Casting off' },
    { startTime: 60, title: 'The harbour pilot', url: 'https://pilot.example/about' },
    { startTime: 90, title: 'A hidden mark', toc: false },
    { startTime: 120, title: 'Knots and splices' },
    { startTime: 180, title: 'Back to port' },
  ],
});

const TRANSCRIPTS = {
  json: JSON.stringify({
    version: '1.0.0',
    segments: [
      { speaker: 'Mira Okafor', startTime: 0, endTime: 4, body: 'Welcome aboard, listeners.' },
      { speaker: 'Jon Vale', startTime: 4, endTime: 9, body: 'Glad to be on the water.' },
      { speaker: 'Mira Okafor', startTime: 62, endTime: 70, body: 'Our pilot knows every sandbank.' },
      { speaker: 'Jon Vale', startTime: 125, endTime: 130, body: 'A bowline never slips.' },
    ],
  }),
  vtt: 'WEBVTT\n\n00:00:00.000 --> 00:00:05.000\n<v Mira Okafor>This line is only in the captions file.\n',
  srt: '1\n00:00:00,000 --> 00:00:06,000\nSalt on the deck this morning.\n\n2\n00:01:05,000 --> 00:01:09,000\nThe tide turns at noon.\n',
  html: '<html><body><cite>Ines:</cite><time>0:00</time><p>Lanterns at dusk.</p><cite>Theo:</cite><time>1:05</time><p>The breakwater holds.</p></body></html>',
};

const NOTES_WITH_CHAPTERS =
  '<p>What we talk about:</p><ul><li>00:00 Ropes on the quay</li><li>01:10 Reading the weather</li><li>02:30 Questions from listeners</li></ul>';

/** The feed, declaring the namespace under `namespace`. */
function podcasting20Feed(namespace: string): string {
  const item = (n: number, title: string, inner: string, notes = '<p>Plain notes without times.</p>') =>
    `<item><title>${title}</title><guid>pc20-${n}</guid><pubDate>Tue, 0${n} Apr 2025 07:00:00 +0000</pubDate>` +
    `<enclosure url="${PC20_BASE}/audio-${n}.wav" length="${8000 * LENGTH_S}" type="audio/wav"/>` +
    `<itunes:duration>${LENGTH_S}</itunes:duration><content:encoded><![CDATA[${notes}]]></content:encoded>${inner}</item>`;
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" ` +
    `xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:podcast="${namespace}"><channel>` +
    `<title>Harbour Signals</title><language>en</language><description>A fixture show.</description>` +
    `<podcast:funding url="https://give.example/harbour">Keep the lights on</podcast:funding>` +
    // Newest first in the feed, as most feeds are.
    item(
      4,
      'Fog horns',
      `<podcast:transcript url="${PC20_BASE}/t4.html" type="text/html"/>` +
        `<podcast:chapters url="${PC20_BASE}/broken-chapters.json" type="application/json+chapters"/>`,
    ) +
    item(3, 'Mooring lines', `<podcast:transcript url="${PC20_BASE}/t3.srt" type="application/srt"/>`, NOTES_WITH_CHAPTERS) +
    item(
      2,
      'Sandbanks',
      `<podcast:chapters url="${PC20_BASE}/chapters.json" type="application/json+chapters"/>` +
        `<podcast:transcript url="${PC20_BASE}/t2.vtt" type="text/vtt" rel="captions"/>` +
        `<podcast:transcript url="${PC20_BASE}/t2.json" type="application/json"/>` +
        `<podcast:season>1</podcast:season><podcast:episode>2</podcast:episode>`,
    ) +
    item(1, 'Harbour walk', `<podcast:transcript url="${PC20_BASE}/t1.vtt" type="text/vtt"/>`) +
    `</channel></rss>`
  );
}

/** What the fixture's server was asked for, by path. */
export interface Pc20Server {
  readonly requests: string[];
}

function fulfillAudio(route: Route, wav: Buffer) {
  const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
  if (!range) return route.fulfill({ status: 200, contentType: 'audio/wav', headers: { 'accept-ranges': 'bytes' }, body: wav });
  const start = Number(range[1]);
  const end = range[2] ? Math.min(Number(range[2]), wav.length - 1) : wav.length - 1;
  return route.fulfill({
    status: 206,
    contentType: 'audio/wav',
    headers: {
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${wav.length}`,
      'content-length': String(end - start + 1),
    },
    body: wav.subarray(start, end + 1),
  });
}

/**
 * Serves the fixture feed in place of every packaged feed of the test app, and its files.
 * `files` replaces or adds files by name (null: the request fails as offline).
 */
export async function servePodcasting20(page: Page, namespace: string, files: Record<string, string | null> = {}): Promise<Pc20Server> {
  const requests: string[] = [];
  const wav = silentWav(LENGTH_S);
  const bodies: Record<string, string | null> = {
    'chapters.json': CHAPTERS_JSON,
    'broken-chapters.json': '{"version": "1.2.0", "chapters": [',
    't1.vtt': TRANSCRIPTS.vtt,
    't2.vtt': TRANSCRIPTS.vtt,
    't2.json': TRANSCRIPTS.json,
    't3.srt': TRANSCRIPTS.srt,
    't4.html': TRANSCRIPTS.html,
    ...files,
  };
  await page.route('**/demo/feeds/*.xml', (route) =>
    route.fulfill({ contentType: 'application/rss+xml', body: podcasting20Feed(namespace) }),
  );
  await page.route(`**${PC20_BASE}/**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(PC20_BASE.length + 1);
    requests.push(name);
    if (name.startsWith('audio-')) return fulfillAudio(route, wav);
    const body = bodies[name];
    if (body === null || body === undefined) return route.abort('internetdisconnected');
    return route.fulfill({ status: 200, contentType: name.endsWith('.json') ? 'application/json' : 'text/plain', body });
  });
  return { requests };
}
