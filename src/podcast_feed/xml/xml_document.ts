// The element tree of a parsed document, kept flat: elements are numbered in
// document order and each knows where its subtree ends, so a descendant
// lookup is a scan of a slice of one array and a child lookup hops from
// sibling to sibling. Character data that the text holds as written is kept
// as a range of the source and only cut out when asked for.

import { scanXml, type XmlSink } from './xml_scanner';

/** One child of an element: an element, character data or a CDATA section. */
export type XmlNode =
  | { readonly kind: 'element'; readonly element: XmlElement }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'cdata'; readonly value: string };

const KIND_TEXT = 0;
const KIND_CDATA = 1;

/** A well-formed XML document. */
export class XmlDocument {
  /** @internal Element names, in document order. */
  readonly _names: string[];
  /**
   * @internal Four numbers per element: index one past the last element of
   * its subtree, its first character-data segment, one past its last, and
   * its first attribute.
   */
  readonly _elements: Int32Array;
  readonly _attributeNames: string[];
  readonly _attributeValues: string[];
  /** @internal Two numbers per segment: a source range, or (first < 0) the value `_decoded[-1 - first]`. */
  readonly _segments: Int32Array;
  /** @internal Per segment: 0 for character data, 1 for CDATA. */
  readonly _segmentKinds: Uint8Array;
  readonly _decoded: string[];
  readonly _source: string;

  /** @internal Built by `parseXml`. */
  constructor(builder: _TreeBuilder) {
    this._source = builder.source;
    this._names = builder.names;
    this._elements = builder.elements.subarray(0, 4 * builder.names.length);
    this._attributeNames = builder.attributeNames;
    this._attributeValues = builder.attributeValues;
    this._segments = builder.segments.subarray(0, 2 * builder.segmentCount);
    this._segmentKinds = builder.segmentKinds.subarray(0, builder.segmentCount);
    this._decoded = builder.decoded;
  }

  /** The root element. */
  get root(): XmlElement {
    return new XmlElement(this, 0);
  }

  /** @internal The value of segment `k`. */
  _segment(k: number): string {
    const start = this._segments[2 * k];
    return start < 0 ? this._decoded[-1 - start] : this._source.slice(start, this._segments[2 * k + 1]);
  }

  /** @internal The attributes of element `e` are [first, end). */
  _attributeEnd(e: number): number {
    return e + 1 < this._names.length ? this._elements[4 * (e + 1) + 3] : this._attributeNames.length;
  }
}

/** An element of an `XmlDocument`. Lookups compare names as written, prefix included. */
export class XmlElement {
  constructor(
    private readonly _document: XmlDocument,
    private readonly _index: number,
  ) {}

  /** The qualified name as written. */
  get name(): string {
    return this._document._names[this._index];
  }

  /** The value of the attribute with this written name, or undefined. */
  attribute(name: string): string | undefined {
    const d = this._document;
    const end = d._attributeEnd(this._index);
    for (let k = d._elements[4 * this._index + 3]; k < end; k++) {
      if (d._attributeNames[k] === name) return d._attributeValues[k];
    }
    return undefined;
  }

  /** The attributes as [name, value] pairs, in document order. */
  get attributes(): Array<[string, string]> {
    const d = this._document;
    const end = d._attributeEnd(this._index);
    const result: Array<[string, string]> = [];
    for (let k = d._elements[4 * this._index + 3]; k < end; k++) result.push([d._attributeNames[k], d._attributeValues[k]]);
    return result;
  }

  /** The first child element with this name. */
  child(name: string): XmlElement | undefined {
    const { _names: names, _elements: elements } = this._document;
    const end = elements[4 * this._index];
    for (let k = this._index + 1; k < end; k = elements[4 * k]) {
      if (names[k] === name) return new XmlElement(this._document, k);
    }
    return undefined;
  }

  /** The child elements (with this name, when given), in document order. */
  children(name?: string): XmlElement[] {
    const { _names: names, _elements: elements } = this._document;
    const end = elements[4 * this._index];
    const result: XmlElement[] = [];
    for (let k = this._index + 1; k < end; k = elements[4 * k]) {
      if (name === undefined || names[k] === name) result.push(new XmlElement(this._document, k));
    }
    return result;
  }

  /** The first element anywhere below this one, in document order, with this name. */
  descendant(name: string): XmlElement | undefined {
    const { _names: names, _elements: elements } = this._document;
    const end = elements[4 * this._index];
    for (let k = this._index + 1; k < end; k++) {
      if (names[k] === name) return new XmlElement(this._document, k);
    }
    return undefined;
  }

  /** Every element below this one with this name, in document order. */
  descendants(name: string): XmlElement[] {
    const { _names: names, _elements: elements } = this._document;
    const end = elements[4 * this._index];
    const result: XmlElement[] = [];
    for (let k = this._index + 1; k < end; k++) {
      if (names[k] === name) result.push(new XmlElement(this._document, k));
    }
    return result;
  }

  /** All character data and CDATA below this element, joined in document order, untrimmed. */
  text(): string {
    const d = this._document;
    const first = d._elements[4 * this._index + 1];
    const end = d._elements[4 * this._index + 2];
    if (end - first === 1) return d._segment(first);
    let text = '';
    for (let k = first; k < end; k++) text += d._segment(k);
    return text;
  }

  /** The children in document order: elements, character data and CDATA sections. */
  nodes(): XmlNode[] {
    const d = this._document;
    const result: XmlNode[] = [];
    const elements = d._elements;
    let segment = elements[4 * this._index + 1];
    const pushSegments = (until: number) => {
      for (; segment < until; segment++) {
        const value = d._segment(segment);
        result.push(d._segmentKinds[segment] === KIND_CDATA ? { kind: 'cdata', value } : { kind: 'text', value });
      }
    };
    const end = elements[4 * this._index];
    for (let k = this._index + 1; k < end; k = elements[4 * k]) {
      pushSegments(elements[4 * k + 1]);
      result.push({ kind: 'element', element: new XmlElement(d, k) });
      segment = elements[4 * k + 2];
    }
    pushSegments(elements[4 * this._index + 2]);
    return result;
  }
}

/** @internal Collects the tree as the scanner reports it. */
class _TreeBuilder implements XmlSink {
  readonly names: string[] = [];
  elements = new Int32Array(1024);
  readonly attributeNames: string[] = [];
  readonly attributeValues: string[] = [];
  segments = new Int32Array(2048);
  segmentKinds = new Uint8Array(1024);
  segmentCount = 0;
  readonly decoded: string[] = [];
  private open = new Int32Array(64);
  private depth = 0;

  constructor(readonly source: string) {}

  startElement(name: string, attributes: readonly string[], attributeCount: number): void {
    const index = this.names.length;
    this.names.push(name);
    if (4 * index + 4 > this.elements.length) this.elements = _grow(this.elements);
    const at = 4 * index;
    this.elements[at + 1] = this.segmentCount;
    this.elements[at + 3] = this.attributeNames.length;
    for (let k = 0; k < attributeCount; k++) {
      this.attributeNames.push(attributes[2 * k]);
      this.attributeValues.push(attributes[2 * k + 1]);
    }
    if (this.depth === this.open.length) this.open = _grow(this.open);
    this.open[this.depth++] = index;
  }

  endElement(): void {
    const at = 4 * this.open[--this.depth];
    this.elements[at] = this.names.length;
    this.elements[at + 2] = this.segmentCount;
  }

  private segment(first: number, second: number, kind: number): void {
    const k = this.segmentCount++;
    if (2 * k + 2 > this.segments.length) {
      this.segments = _grow(this.segments);
      const kinds = new Uint8Array(this.segmentKinds.length * 2);
      kinds.set(this.segmentKinds);
      this.segmentKinds = kinds;
    }
    this.segments[2 * k] = first;
    this.segments[2 * k + 1] = second;
    this.segmentKinds[k] = kind;
  }

  text(start: number, end: number): void {
    this.segment(start, end, KIND_TEXT);
  }

  decodedText(value: string): void {
    this.segment(-1 - this.decoded.length, 0, KIND_TEXT);
    this.decoded.push(value);
  }

  cdata(start: number, end: number): void {
    this.segment(start, end, KIND_CDATA);
  }

  decodedCdata(value: string): void {
    this.segment(-1 - this.decoded.length, 0, KIND_CDATA);
    this.decoded.push(value);
  }
}

function _grow(array: Int32Array): Int32Array<ArrayBuffer> {
  const grown = new Int32Array(array.length * 2);
  grown.set(array);
  return grown;
}

/** Parses a whole document; throws `XmlParseError` when it is not well-formed. */
export function parseXml(text: string): XmlDocument {
  const builder = new _TreeBuilder(text);
  scanXml(text, builder);
  return new XmlDocument(builder);
}
