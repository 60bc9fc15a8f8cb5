/*
 * Runs small feed texts through `readPodcast` and checks the resulting `Podcast`, chiefly by its
 * `toJson` form. The string helpers build a whole RSS document around the few elements a test
 * cares about, and each row of `CASES` pairs such a document with the part of the map form it must
 * produce. The tests after the table pin what partial matching can't show: exact keys and their
 * order, the classes of the nested objects, the error types and freezing. The element helper at
 * the end skips the channel step, so that errors raised for a single item can be seen.
 */
import { describe, expect, it } from 'vitest';
import {
  parseXml,
  Podcast,
  PodcastEpisode,
  PodcastEpisodeEnclosure,
  PodcastFormatError,
  readPodcast,
  XmlParseError,
  type PodcastJson,
} from './index';

/**
 * The argument is inserted as raw markup, so it must be well-formed by itself. The wrapper
 * declares no namespaces: names such as `itunes:author` are matched as plain text.
 */
const feed = (channel: string) => `<?xml version="1.0"?><rss version="2.0"><channel>${channel}</channel></rss>`;
/**
 * Rows and exact comparisons below repeat these three values, so a change here must be made there
 * too. The length is expected back as the text '1', not as a number.
 */
const ENCLOSURE = '<enclosure url="https://e.com/1.mp3" length="1" type="audio/mpeg"/>';
/**
 * Supplies the two children an episode can't do without, so `item('')` is the smallest item that
 * is kept. The channel title is a descendant lookup, so a feed without its own title before the
 * item takes 'T' from here.
 */
const item = (inner: string) => `<item><title>T</title>${ENCLOSURE}${inner}</item>`;

/**
 * Makes every key optional and, for the array field, every key of its elements too, so a row can
 * write `episodes: [{ title: 'one' }]`. The loosening goes one level deep: a row that names an
 * `enclosure` must give its url, length and type.
 */
type Expected = { [K in keyof PodcastJson]?: PodcastJson[K] extends Array<infer E> ? Array<Partial<E>> : PodcastJson[K] };

// Each row: a small feed and what its map form must hold (absent fields are null).
const CASES: Array<[string, string, Expected]> = [
  [
    'a channel image with its own title before the channel title gives the image title (descendant lookup)',
    feed('<image><title>Image title</title><url>https://e.com/i.png</url></image><title>Show</title>'),
    { title: 'Image title', podcastCoverUrl: 'https://e.com/i.png' },
  ],
  [
    'a channel without description takes the first item description',
    feed(
      `<title>S</title>${item('<description>first</description>')}${item('<description>second</description>')}<itunes:summary>sum</itunes:summary>`,
    ),
    { description: 'first', iTunesSubtitle: 'sum' },
  ],
  [
    'with no description anywhere, googleplay:description comes before itunes:summary',
    feed('<itunes:summary>sum</itunes:summary><googleplay:description>gp</googleplay:description>'),
    { description: 'gp', iTunesSubtitle: 'sum' },
  ],
  ['itunes:summary is the last resort for the description', feed('<itunes:summary>sum</itunes:summary>'), { description: 'sum' }],
  ['itunes:explicit alone is not explicit', feed('<itunes:explicit>true</itunes:explicit>'), { explicit: false }],
  ['explicit must be exactly "true"', feed('<explicit>True</explicit>'), { explicit: false }],
  ['explicit true', feed('<explicit>true</explicit>'), { explicit: true }],
  ['explicit is the first explicit below the channel, even in an item', feed(item('<explicit>true</explicit>')), { explicit: true }],
  [
    'text, CDATA and text join without separators; CDATA content is kept as written',
    feed('<title>A <![CDATA[<b>&amp;</b>]]> C</title>'),
    { title: 'A <b>&amp;</b> C' },
  ],
  ['text is not trimmed and references are expanded', feed('<title>  Tom &amp; Jerry &#x263A;\n</title>'), { title: '  Tom & Jerry ☺\n' }],
  [
    'an empty element is an empty text, a missing one is absent',
    feed('<copyright></copyright><language/>'),
    { copyright: '', language: '', title: null, url: null, lastBuildDate: null },
  ],
  [
    'googleplay elements come first: author, owner, category, cover',
    feed(
      '<itunes:author>ia</itunes:author><googleplay:author>ga</googleplay:author>' +
        '<itunes:owner><itunes:email>i@e.com</itunes:email></itunes:owner><googleplay:owner>g@e.com</googleplay:owner>' +
        '<itunes:category text="Tech"/><googleplay:category text="News"/>' +
        '<itunes:image href="https://e.com/i.jpg"/><googleplay:image href="https://e.com/g.jpg"/>',
    ),
    { author: 'ga', owner: 'g@e.com', category: 'News', podcastCoverUrl: 'https://e.com/g.jpg' },
  ],
  [
    'then the itunes elements; a googleplay element without the attribute does not stop the chain',
    feed(
      '<itunes:author>ia</itunes:author><itunes:owner><itunes:name>n</itunes:name><itunes:email>i@e.com</itunes:email></itunes:owner>' +
        '<googleplay:category/><itunes:category text="Tech"><itunes:category text="Gadgets"/></itunes:category>' +
        '<googleplay:image/><itunes:image href="https://e.com/i.jpg"/><image><url>https://e.com/plain.jpg</url></image>',
    ),
    { author: 'ia', owner: 'i@e.com', category: 'Tech', podcastCoverUrl: 'https://e.com/i.jpg' },
  ],
  [
    'names are compared as written: other prefixes do not count, undeclared prefixes are fine',
    feed('<x:title>no</x:title><media:author>no</media:author><itunes:keywords>a, b</itunes:keywords>'),
    { title: null, author: null, iTunesKeyWords: 'a, b' },
  ],
  [
    'dates are read from the channel children only, as written',
    feed(`${item('<pubDate>Mon, 01 Jan 2024</pubDate>')}<lastBuildDate>Tue</lastBuildDate>`),
    { pubDate: null, lastBuildDate: 'Tue' },
  ],
  [
    'every item without an enclosure gives no episodes',
    feed('<item><title>a</title></item><item><title>b</title><link>l</link></item>'),
    { episodes: [] },
  ],
  [
    'items without title or enclosure are left out, the others keep their order',
    feed(
      `<item>${ENCLOSURE}</item><item><title>one</title>${ENCLOSURE}</item><item><title>x</title></item><item><title>two</title>${ENCLOSURE}</item>`,
    ),
    { episodes: [{ title: 'one' }, { title: 'two' }] },
  ],
  [
    'an item whose only description is itunes:summary gets it',
    feed(item('<itunes:summary>sum</itunes:summary>')),
    { episodes: [{ description: 'sum' }] },
  ],
  [
    'an empty item description stops the chain',
    feed(item('<description></description><googleplay:description>g</googleplay:description><itunes:summary>sum</itunes:summary>')),
    { episodes: [{ description: '' }] },
  ],
  [
    'an enclosure without url still makes an episode',
    feed('<item><title>T</title><enclosure length="10" type="audio/mpeg"/></item>'),
    { episodes: [{ enclosure: { url: null, length: '10', type: 'audio/mpeg' } }] },
  ],
  [
    'episode fields as written, from the item children; notes from any content:encoded below; the season from itunes:season',
    feed(
      item(
        '<guid isPermaLink="false">g-1</guid><pubDate>Mon, 01 Jan 2024 10:00:00 +0000</pubDate><itunes:duration>1:02:03</itunes:duration>' +
          '<itunes:image href="https://e.com/e.jpg"/><itunes:title>IT</itunes:title><itunes:episode>12</itunes:episode>' +
          '<link>https://e.com/1</link><itunes:episodeType>full</itunes:episodeType><itunes:keywords>k</itunes:keywords>' +
          '<itunes:season>3</itunes:season><wrapper><content:encoded><![CDATA[<p>notes</p>]]></content:encoded></wrapper>',
      ),
    ),
    {
      episodes: [
        {
          guid: 'g-1',
          pubDate: 'Mon, 01 Jan 2024 10:00:00 +0000',
          duration: '1:02:03',
          iTunesImageUrl: 'https://e.com/e.jpg',
          iTunesTitle: 'IT',
          iTunesEpisode: '12',
          LINK: 'https://e.com/1',
          iTunesEpisodeType: 'full',
          itunesKeywords: 'k',
          notes: '<p>notes</p>',
          iTunesSeason: '3',
          itunesDescription: null,
          lastPosition: null,
        },
      ],
    },
  ],
  [
    'episode lookups are child lookups: nested elements do not count',
    feed(`<item><title>T</title><x><enclosure url="u"/><guid>nested</guid></x>${ENCLOSURE}</item>`),
    { episodes: [{ guid: null, enclosure: { url: 'https://e.com/1.mp3', length: '1', type: 'audio/mpeg' } }] },
  ],
];

describe('Podcast.fromXml', () => {
  it.each(CASES)('%s', (_, text, expected) => {
    // Keys a row doesn't mention are ignored, so an absent field is checked only where the row
    // says null. Arrays must agree in length, though: `episodes: []` proves that no item was kept,
    // and two entries prove exactly two, in that order.
    expect(readPodcast(text).toJson()).toMatchObject(expected);
  });

  it('gives the map forms their exact keys, in order, with null for absent fields', () => {
    // The empty inner text leaves every optional episode field absent, which is what brings out
    // the nulls below.
    const podcast = readPodcast(feed(item('')));
    const json = podcast.toJson();
    // `Object.keys` follows insertion order, so this pins the order of the literal in
    // `Podcast.toJson`. Adding, dropping or moving a key there fails here; `funding` isn't part of
    // the map form.
    expect(Object.keys(json)).toEqual([
      'title',
      'description',
      'podcastCoverUrl',
      'language',
      'category',
      'explicit',
      'episodes',
      'owner',
      'url',
      'author',
      'copyright',
      'lastBuildDate',
      'pubDate',
      'iTunesSubtitle',
      'iTunesKeyWords',
      'subscribed',
      'notify',
    ]);
    // A null here isn't met by undefined, so this fails if `toJson` loses one of its `?? null`
    // fallbacks.
    expect(json.episodes[0]).toEqual({
      title: 'T',
      enclosure: { url: 'https://e.com/1.mp3', length: '1', type: 'audio/mpeg' },
      guid: null,
      description: null,
      notes: null,
      duration: null,
      pubDate: null,
      iTunesImageUrl: null,
      iTunesTitle: null,
      iTunesEpisode: null,
      iTunesSeason: null,
      itunesDescription: null,
      LINK: null,
      iTunesEpisodeType: null,
      itunesKeywords: null,
      lastPosition: null,
    });
    // The comparison above doesn't look at key order, hence this separate check. `LINK` is the map
    // key for the field `link`.
    expect(Object.keys(json.episodes[0])).toEqual([
      'title',
      'enclosure',
      'guid',
      'description',
      'notes',
      'duration',
      'pubDate',
      'iTunesImageUrl',
      'iTunesTitle',
      'iTunesEpisode',
      'iTunesSeason',
      'itunesDescription',
      'LINK',
      'iTunesEpisodeType',
      'itunesKeywords',
      'lastPosition',
    ]);
    expect(Object.keys(json.episodes[0].enclosure)).toEqual(['url', 'length', 'type']);
    // The feed sets none of these: the constructor defaults the first two to false, and a missing
    // `explicit` element doesn't equal the text 'true'.
    expect(json).toMatchObject({ subscribed: false, notify: false, explicit: false });
    expect(podcast.episodes[0]).toBeInstanceOf(PodcastEpisode);
    expect(podcast.episodes[0].enclosure).toBeInstanceOf(PodcastEpisodeEnclosure);
  });

  // The first root does hold a channel, so only its name can cause the failure. The third text
  // fails while being parsed, before `Podcast.fromXml` gets a document.
  it.each([
    ['a root that is not rss', '<feed><channel/></feed>', PodcastFormatError],
    ['an rss root without channel', '<rss><title>x</title><item/></rss>', PodcastFormatError],
    ['a document that is not well-formed', '<rss><channel></rss>', XmlParseError],
  ])('fails on %s', (_, text, error) => {
    expect(() => readPodcast(text)).toThrow(error);
  });

  it('fails for an item without title or enclosure, which the channel then leaves out', () => {
    const podcast = readPodcast(feed(`<item>${ENCLOSURE}</item>`));
    expect(podcast.episodes).toEqual([]);
    // Calls the episode reader directly, because the channel loop catches this error and drops the
    // item. The two calls cover one missing child each: first the title, then the enclosure.
    expect(() => PodcastEpisode.fromXml(readPodcastDocumentItem(`<item>${ENCLOSURE}</item>`))).toThrow(PodcastFormatError);
    expect(() => PodcastEpisode.fromXml(readPodcastDocumentItem('<item><title>t</title></item>'))).toThrow(PodcastFormatError);
  });

  it('builds equal values from equal feeds', () => {
    const text = feed(`<title>S</title>${item('<guid>1</guid>')}`);
    expect(readPodcast(text)).toEqual(readPodcast(text));
    // Freezing is shallow, so this covers the podcast object alone; the constructor freezes its
    // copy of the episodes array separately.
    expect(Object.isFrozen(readPodcast(text))).toBe(true);
    expect(new Podcast().toJson()).toMatchObject({ episodes: [], explicit: false, title: null });
  });
});

/**
 * Returns the parsed element, not an episode. The `!` holds only while the text contains an
 * `item`.
 */
function readPodcastDocumentItem(itemText: string) {
  return parseXml(`<rss><channel>${itemText}</channel></rss>`).root.descendant('item')!;
}
