/*
 * Feeds short transcripts in each supported form to `parseTranscript` and compares the resulting
 * cues, then checks how a file is chosen from an episode's links and how cues are followed and
 * searched. The samples at the top pack several edge cases each, and the WebVTT one also serves
 * the tests of following and searching at the end.
 */
import { describe, expect, it } from 'vitest';
import { chooseTranscript, cueAt, parseTranscript, searchTranscript, transcriptFormat, TranscriptFormatError } from './index';

/**
 * The timing line inside the note gives no cue because a blank line follows it, leaving no text.
 * The word `intro` is passed over as it is no timing line, and `align:start` is ignored after the
 * end time.
 */
const VTT = `WEBVTT - made by hand

NOTE this block is a comment
00:00:09.000 --> 00:00:10.000 is not a cue here

intro
00:00:00.000 --> 00:00:04.500 align:start
<v Ana Lima>Welcome to the show,</v>
<v.loud Ana Lima>everyone &amp; all.

00:04.500 --> 00:00:09.000
<v Ben>Thanks <i>Ana</i>.<00:00:06.000> Glad to be here.

01:00:00.000 --> 01:00:02.000
Late line without a voice
`;

/**
 * The counter 2 comes after a blank line, which ends the text of the first cue, so it does not
 * leak into it.
 */
const SRT = `1
00:00:01,000 --> 00:00:03,500
First line
second line

2
00:00:03,500 --> 00:00:05,000
<b>Bold</b> words

`;

/**
 * Segments join while the speaker stays and the sentence is open: "Hello" takes in "there.", and
 * "Hi" takes in "Ana". The last segment is dropped because its start time is not a number.
 */
const JSON_FORM = JSON.stringify({
  version: '1.0.0',
  segments: [
    { speaker: 'Ana', startTime: 0, endTime: 0.4, body: 'Hello' },
    { speaker: 'Ana', startTime: 0.4, endTime: 0.9, body: 'there.' },
    { speaker: 'Ben', startTime: 1, endTime: 1.5, body: 'Hi' },
    { speaker: 'Ben', startTime: 1.5, endTime: 2, body: 'Ana' },
    { startTime: 'x', body: 'no time' },
  ],
});

const HTML = `<html><body><cite>Ana:</cite><time>0:00</time><p>Hello <b>there</b>.</p>
<cite>Ben:</cite><time>01:05</time><p>Hi &lt;Ana&gt;.</p><p>Second paragraph.</p></body></html>`;

describe('parseTranscript', () => {
  it('reads WebVTT with speakers, passing over notes and markup', () => {
    const transcript = parseTranscript(VTT, 'vtt');
    expect(transcript.timed).toBe(true);
    expect(transcript.cues).toEqual([
      { start: 0, end: 4.5, text: 'Welcome to the show, everyone & all.', speaker: 'Ana Lima' },
      { start: 4.5, end: 9, text: 'Thanks Ana. Glad to be here.', speaker: 'Ben' },
      { start: 3600, end: 3602, text: 'Late line without a voice' },
    ]);
  });

  it('reads SRT', () => {
    expect(parseTranscript(SRT, 'srt').cues).toEqual([
      { start: 1, end: 3.5, text: 'First line second line' },
      { start: 3.5, end: 5, text: 'Bold words' },
    ]);
  });

  it('reads the JSON form, joining words into sentences per speaker', () => {
    expect(parseTranscript(JSON_FORM, 'json').cues).toEqual([
      { start: 0, end: 0.9, text: 'Hello there.', speaker: 'Ana' },
      { start: 1, end: 2, text: 'Hi Ana', speaker: 'Ben' },
    ]);
  });

  it('reads HTML with cite and time; paragraphs last until the next', () => {
    const transcript = parseTranscript(HTML, 'html');
    expect(transcript.timed).toBe(true);
    // 01:05 is 65 seconds, which ends the first cue. The second paragraph has no time of its own
    // and keeps 65 and Ben, so the cue before it has no length. Tags are stripped before entities
    // are decoded, which is why `<Ana>` survives as text.
    expect(transcript.cues).toEqual([
      { start: 0, end: 65, text: 'Hello there.', speaker: 'Ana' },
      { start: 65, end: 65, text: 'Hi <Ana>.', speaker: 'Ben' },
      { start: 65, end: 65, text: 'Second paragraph.', speaker: 'Ben' },
    ]);
  });

  it('HTML and plain text without times are untimed paragraphs that follow nothing', () => {
    const html = parseTranscript('<p>One</p><p>Two</p>', 'html');
    const plain = parseTranscript('One\nstill one\n\nTwo', 'text');
    expect(html.timed).toBe(false);
    expect(html.cues.map((cue) => cue.text)).toEqual(['One', 'Two']);
    expect(plain.cues.map((cue) => cue.text)).toEqual(['One still one', 'Two']);
    // Untimed cues all start at 0, so without the `timed` check a position of 10 would find one.
    expect(cueAt(plain, 10)).toBe(-1);
  });

  it('cues out of order are put in time order', () => {
    const text = 'WEBVTT\n\n00:00:05.000 --> 00:00:06.000\nB\n\n00:00:01.000 --> 00:00:02.000\nA\n';
    expect(parseTranscript(text, 'vtt').cues.map((cue) => cue.text)).toEqual(['A', 'B']);
  });

  // The first case is a valid SRT file given as WebVTT: the stated form is held to, not guessed
  // from the content.
  it.each([
    ['WebVTT without its header', 'vtt', SRT],
    ['SRT without a cue', 'srt', 'just words'],
    ['JSON that is not JSON', 'json', '<html>404</html>'],
    ['JSON without segments', 'json', '{"chapters":[]}'],
  ] as const)('fails on %s', (_case, format, text) => {
    expect(() => parseTranscript(text, format)).toThrow(TranscriptFormatError);
  });
});

describe('choosing a transcript', () => {
  // A type that is not recognised falls back to the extension, which is matched in any case and
  // before a query.
  it.each([
    ['application/srt', undefined, 'srt'],
    ['application/x-subrip', undefined, 'srt'],
    ['text/vtt; charset=utf-8', undefined, 'vtt'],
    ['application/json', undefined, 'json'],
    ['text/html', undefined, 'html'],
    ['text/plain', undefined, 'text'],
    [undefined, 'https://e.com/t.SRT?x=1', 'srt'],
    ['application/octet-stream', 'https://e.com/t.vtt', 'vtt'],
    ['audio/mpeg', 'https://e.com/t', undefined],
  ])('type %s at %s is %s', (type, url, format) => {
    // The default address has no extension, so in those rows the type alone decides.
    expect(transcriptFormat({ url: url ?? 'https://e.com/t', type })).toBe(format);
  });

  // A match in language, or no language named, scores 10, and the form adds up to 4. For `en` that
  // makes srt 12, vtt-es 3 and vtt-en 13; for `fr` srt wins with 12 because it names no language.
  const links = [
    { url: 'srt', type: 'application/srt' },
    { url: 'vtt-es', type: 'text/vtt', language: 'es' },
    { url: 'vtt-en', type: 'text/vtt', language: 'en-US' },
    { url: 'odd', type: 'application/pdf' },
  ];
  it('takes the richest form in the show language', () => {
    expect(chooseTranscript(links, 'en')?.url).toBe('vtt-en');
    expect(chooseTranscript(links, 'es-MX')?.url).toBe('vtt-es');
    // A language no file names: the richest form of all.
    expect(chooseTranscript(links, 'fr')?.url).toBe('srt');
    expect(chooseTranscript([...links, { url: 'json', type: 'application/json' }], 'en')?.url).toBe('json');
    expect(chooseTranscript([links[3]], 'en')).toBeUndefined();
    expect(chooseTranscript(undefined)).toBeUndefined();
  });
});

describe('following and searching', () => {
  const transcript = parseTranscript(VTT, 'vtt');
  it('the current cue is the last begun', () => {
    // The cues start at 0, 4.5 and 3600. End times play no part: at 100 seconds the second cue,
    // over at 9, is still current.
    expect([-1, 0, 4.4, 4.5, 100, 4000].map((seconds) => cueAt(transcript, seconds))).toEqual([-1, 0, 0, 1, 1, 2]);
  });
  it('search ignores case and accents and finds speakers', () => {
    expect(searchTranscript(transcript, 'GLAD')).toEqual([1]);
    expect(searchTranscript(parseTranscript('Café olé', 'text'), 'cafe')).toEqual([0]);
    // The name is matched against the speaker; the second cue says only "Ana" in its text and is
    // not found.
    expect(searchTranscript(transcript, 'ana lima')).toEqual([0]);
    // A blank query is turned away first, since an empty string is contained in every text.
    expect(searchTranscript(transcript, '  ')).toEqual([]);
  });
});
