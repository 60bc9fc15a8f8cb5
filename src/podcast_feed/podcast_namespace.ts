// The Podcasting 2.0 tags the reader keeps: where an episode's chapters and
// transcripts are, its season and number, and the show's funding links.
// Feeds declare the namespace under its current address and, still often,
// under the address of its first home; the prefix is whatever the feed chose,
// so tags are found by the prefixes declared for either address.

import type { XmlElement } from './xml/xml_document';

/** The addresses a feed may declare the namespace under. */
export const PODCAST_NAMESPACES: readonly string[] = [
  'https://podcastindex.org/namespace/1.0',
  'https://github.com/Podcastindex-org/podcast-namespace/blob/main/docs/1.0.md',
];

/** Where an episode's chapters file is (`podcast:chapters`). */
export interface ChaptersLink {
  readonly url: string;
  /** The MIME type as written (`application/json+chapters` in practice). */
  readonly type?: string;
}

/** One transcript file of an episode (`podcast:transcript`). */
export interface TranscriptLink {
  readonly url: string;
  /** The MIME type as written (`text/vtt`, `application/srt`, `application/json`, `text/html`...). */
  readonly type?: string;
  readonly language?: string;
  /** "captions" marks a file made for captions rather than reading. */
  readonly rel?: string;
}

/** A funding link of the show (`podcast:funding`). */
export interface FundingLink {
  readonly url: string;
  /** The feed's own words for it; may be empty. */
  readonly text: string;
}

function sameAddress(written: string, address: string): boolean {
  const value = written.trim();
  return value === address || value === address + '/';
}

/**
 * The prefixes declared for the namespace on the root element or on the
 * channel ("podcast" in nearly every feed), each with its colon.
 */
export function podcastPrefixes(...elements: readonly XmlElement[]): string[] {
  const prefixes: string[] = [];
  for (const element of elements) {
    for (const [name, value] of element.attributes) {
      if (!name.startsWith('xmlns:')) continue;
      if (!PODCAST_NAMESPACES.some((address) => sameAddress(value, address))) continue;
      const prefix = name.slice('xmlns:'.length) + ':';
      if (!prefixes.includes(prefix)) prefixes.push(prefix);
    }
  }
  return prefixes;
}

/** The first child named `local` under any of the prefixes. */
function namespacedChild(element: XmlElement, prefixes: readonly string[], local: string): XmlElement | undefined {
  for (const prefix of prefixes) {
    const found = element.child(prefix + local);
    if (found !== undefined) return found;
  }
  return undefined;
}

function namespacedChildren(element: XmlElement, prefixes: readonly string[], local: string): XmlElement[] {
  if (prefixes.length === 1) return element.children(prefixes[0] + local);
  return prefixes.flatMap((prefix) => element.children(prefix + local));
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function readChaptersLink(item: XmlElement, prefixes: readonly string[]): ChaptersLink | undefined {
  const element = namespacedChild(item, prefixes, 'chapters');
  const url = nonEmpty(element?.attribute('url'));
  if (element === undefined || url === undefined) return undefined;
  const type = nonEmpty(element.attribute('type'));
  return type === undefined ? { url } : { url, type };
}

export function readTranscriptLinks(item: XmlElement, prefixes: readonly string[]): TranscriptLink[] | undefined {
  const links: TranscriptLink[] = [];
  for (const element of namespacedChildren(item, prefixes, 'transcript')) {
    const url = nonEmpty(element.attribute('url'));
    if (url === undefined) continue;
    const link: { url: string; type?: string; language?: string; rel?: string } = { url };
    const type = nonEmpty(element.attribute('type'));
    const language = nonEmpty(element.attribute('language'));
    const rel = nonEmpty(element.attribute('rel'));
    if (type !== undefined) link.type = type;
    if (language !== undefined) link.language = language;
    if (rel !== undefined) link.rel = rel;
    links.push(link);
  }
  return links.length > 0 ? links : undefined;
}

export function readFundingLinks(channel: XmlElement, prefixes: readonly string[]): FundingLink[] | undefined {
  const links: FundingLink[] = [];
  for (const element of namespacedChildren(channel, prefixes, 'funding')) {
    const url = nonEmpty(element.attribute('url'));
    if (url !== undefined) links.push({ url, text: element.text().trim() });
  }
  return links.length > 0 ? links : undefined;
}

/** A number written as the text of an element, with its `display` or `name` attribute when present. */
export interface NumberTag {
  readonly value: string;
  /** How the feed wants it shown (`display` of `podcast:episode`, `name` of `podcast:season`). */
  readonly label?: string;
}

export function readNumberTag(item: XmlElement, prefixes: readonly string[], local: 'season' | 'episode'): NumberTag | undefined {
  const element = namespacedChild(item, prefixes, local);
  const value = nonEmpty(element?.text());
  if (element === undefined || value === undefined) return undefined;
  const label = nonEmpty(element.attribute(local === 'episode' ? 'display' : 'name'));
  return label === undefined ? { value } : { value, label };
}
