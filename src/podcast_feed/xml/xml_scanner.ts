// A strict, non-validating XML 1.0 scanner. It checks well-formedness as it
// goes (one pass over the text, stopping at the first fault) and reports the
// document to a sink as elements with their attributes, character data and
// CDATA sections; comments, processing instructions and the document type
// declaration are checked and skipped. Names are reported as written:
// prefixes are never resolved and need no declaration.
//
// Entities: only the five predefined entities and character references are
// expanded. A document type declaration is checked for its syntax and then
// ignored: entities declared in it are not defined for the document (a
// reference to one is an "undefined entity" fault), so nothing can be
// expanded beyond the text itself and nothing outside the text is ever read.

import {
  ASCII_NAME,
  ATTRIBUTE_RUN_DOUBLE,
  ATTRIBUTE_RUN_SINGLE,
  CDATA_RUN,
  COMMENT_RUN,
  DECLARATION_RUN,
  LITERAL_RUN_DOUBLE,
  LITERAL_RUN_SINGLE,
  NAME,
  PI_RUN,
  PUBID_LITERAL,
  TEXT_RUN,
  isSpace,
  isXmlChar,
  wideCharLength,
} from './xml_chars';

/** What kind of fault made a document not well-formed. */
export type XmlErrorCode =
  | 'character' // a character XML does not allow, or a broken surrogate pair
  | 'markup' // a tag, an attribute or other markup with bad syntax
  | 'reference' // a malformed or undefined entity or character reference
  | 'nesting' // end tag not matching, unclosed element, no root, more than one root
  | 'outside-root' // character data or CDATA outside the root element
  | 'comment'
  | 'processing-instruction'
  | 'declaration' // the XML declaration
  | 'doctype' // the document type declaration
  | 'end'; // the text ended inside markup

/** The text is not a well-formed XML document. */
export class XmlParseError extends Error {
  override readonly name = 'XmlParseError';
  /** 1-based line and column of the fault (column in UTF-16 units). */
  readonly line: number;
  readonly column: number;

  constructor(
    readonly reason: string,
    readonly code: XmlErrorCode,
    /** Offset of the fault in the text, in UTF-16 units. */
    readonly offset: number,
    source: string,
  ) {
    const { line, column } = _lineAndColumn(source, offset);
    super(`${reason} (line ${line}, column ${column})`);
    this.line = line;
    this.column = column;
  }
}

function _lineAndColumn(source: string, offset: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = source.indexOf('\n'); i !== -1 && i < offset; i = source.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return { line, column: offset - lineStart + 1 };
}

/**
 * Receives the document from `scanXml`, in document order. Character data
 * and CDATA come either as a range of the source text (when it is the text as
 * written) or as a value (when references were expanded or line ends
 * normalised). Nothing is reported outside the root element.
 */
export interface XmlSink {
  /** `attributes` holds name, value, name, value… for `attributeCount` attributes; it is reused. */
  startElement(name: string, attributes: readonly string[], attributeCount: number): void;
  endElement(): void;
  text(start: number, end: number): void;
  decodedText(value: string): void;
  cdata(start: number, end: number): void;
  decodedCdata(value: string): void;
}

const TAB = 0x9;
const LF = 0xa;
const CR = 0xd;
const DQUOTE = 0x22;
const HASH = 0x23;
const PERCENT = 0x25;
const AMP = 0x26;
const SQUOTE = 0x27;
const MINUS = 0x2d;
const SLASH = 0x2f;
const SEMICOLON = 0x3b;
const LT = 0x3c;
const EQUALS = 0x3d;
const GT = 0x3e;
const QUESTION = 0x3f;
const LBRACKET = 0x5b;
const RBRACKET = 0x5d;
const BANG = 0x21;
const LOWER_X = 0x78;

const SINGLE_CHARS: string[] = [];
for (let c = 0; c < 128; c++) SINGLE_CHARS.push(String.fromCharCode(c));

const VERSION_NUM = /^1\.[0-9]+$/;
const ENC_NAME = /^[A-Za-z][A-Za-z0-9._-]*$/;

/**
 * True when `part` occurs in `s` at `at`. For the short names compared here a
 * plain loop beats `startsWith`, which is slow when the two strings are held
 * in different widths.
 */
function _occursAt(s: string, part: string, at: number): boolean {
  const length = part.length;
  for (let k = 0; k < length; k++) {
    if (s.charCodeAt(at + k) !== part.charCodeAt(k)) return false;
  }
  return true;
}

/** Scans `source` as a whole XML document; throws `XmlParseError` at the first fault. */
export function scanXml(source: string, sink: XmlSink): void {
  new _Scanner(source, sink).run();
}

class _Scanner {
  private readonly s: string;
  private readonly n: number;
  private readonly sink: XmlSink;
  private readonly openNames: string[] = [];
  private depth = 0;
  private sawRoot = false;
  private sawDoctype = false;
  private readonly attributes: string[] = [];
  private readonly parts: string[] = [];
  private readonly nameCache: Array<string | undefined> = new Array<string | undefined>(1024);
  private readonly nameCodes: number[] = [];
  /** The value of the reference or attribute value scanned last. */
  private value = '';

  constructor(source: string, sink: XmlSink) {
    this.s = source;
    this.n = source.length;
    this.sink = sink;
  }

  run(): void {
    const s = this.s;
    const n = this.n;
    let start = s.charCodeAt(0) === 0xfeff ? 1 : 0;
    // The one leniency: white space before the XML declaration, which several real feeds send (strictly, the
    // declaration must come first). Nothing else before it is allowed.
    for (let c = s.charCodeAt(start); c === 0x20 || c === LF || c === TAB || c === CR; c = s.charCodeAt(start)) start += 1;
    let i = start;
    for (;;) {
      if (this.depth === 0) {
        let c = s.charCodeAt(i);
        while (c === 0x20 || c === LF || c === TAB || c === CR) c = s.charCodeAt(++i);
        if (i >= n) break;
        if (c !== LT) this.fail('character data outside the root element', 'outside-root', i);
      } else {
        i = this.text(i);
        if (i >= n) break;
      }
      const c = s.charCodeAt(i + 1);
      if (c === SLASH) i = this.endTag(i);
      else if (c === BANG) i = this.bang(i);
      else if (c === QUESTION) i = this.processingInstruction(i, i === start);
      else i = this.startTag(i);
    }
    if (!this.sawRoot) this.fail('the document has no root element', 'nesting', n);
    if (this.depth > 0) this.fail(`element <${this.openNames[this.depth - 1]}> is not closed`, 'nesting', n);
  }

  private fail(reason: string, code: XmlErrorCode, offset: number): never {
    throw new XmlParseError(reason, code, offset, this.s);
  }

  /** Fails for the character at `i`, which a run stopped at and nobody wanted. */
  private failAt(i: number, context: string): never {
    if (i >= this.n) this.fail(`the text ends inside ${context}`, 'end', i);
    this.fail(
      `character U+${this.s.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')} is not allowed in ${context}`,
      'character',
      i,
    );
  }

  /** The length of an allowed character from U+D800 up at `i`, or 0 (also for anything below). */
  private wide(c: number, i: number): number {
    return c >= 0xd800 ? wideCharLength(this.s, c, i) : 0;
  }

  /** End of the Name that starts at `j`, or `j` when none starts there. */
  private nameEnd(j: number): number {
    const s = this.s;
    let c = s.charCodeAt(j);
    if (c < 128) {
      if (ASCII_NAME[c] !== 2) return j;
      let k = j + 1;
      for (;;) {
        c = s.charCodeAt(k);
        if (c < 128) {
          if (ASCII_NAME[c] === 0) return k;
          k++;
        } else if (c >= 128) {
          break;
        } else {
          return k; // end of text
        }
      }
    } else if (!(c >= 128)) {
      return j; // end of text
    }
    NAME.lastIndex = j;
    return NAME.test(s) ? NAME.lastIndex : j;
  }

  /** The name in [start, end), shared with earlier occurrences where possible. */
  private intern(start: number, end: number): string {
    const s = this.s;
    const length = end - start;
    if (length > 40) return s.slice(start, end);
    const h = (length * 131 + s.charCodeAt(start) * 31 + s.charCodeAt(end - 1) * 7 + s.charCodeAt(end - 2)) & 1023;
    const cached = this.nameCache[h];
    if (cached !== undefined && cached.length === length && _occursAt(s, cached, start)) return cached;
    // A fresh flat copy rather than a slice: names are compared character by
    // character on every end tag, which is slow on a string that points into
    // the source.
    const codes = this.nameCodes;
    codes.length = length;
    for (let k = 0; k < length; k++) codes[k] = s.charCodeAt(start + k);
    const name = String.fromCharCode.apply(null, codes);
    this.nameCache[h] = name;
    return name;
  }

  private skipSpace(j: number): number {
    const s = this.s;
    let c = s.charCodeAt(j);
    while (c === 0x20 || c === LF || c === TAB || c === CR) c = s.charCodeAt(++j);
    return j;
  }

  private requireSpace(j: number, context: string, code: XmlErrorCode): number {
    if (!isSpace(this.s.charCodeAt(j))) this.fail(`white space is required in ${context}`, code, j);
    return this.skipSpace(j + 1);
  }

  /** Character data from `start` to the next markup; returns where it ends. */
  private text(start: number): number {
    let step: number;
    const s = this.s;
    const parts = this.parts;
    let i = start;
    let chunk = start;
    let decoded = false;
    for (;;) {
      TEXT_RUN.lastIndex = i;
      TEXT_RUN.test(s);
      i = TEXT_RUN.lastIndex;
      const c = s.charCodeAt(i);
      if (c === LT) break;
      if (c === AMP) {
        if (!decoded) {
          decoded = true;
          parts.length = 0;
        }
        if (i > chunk) parts.push(s.slice(chunk, i));
        i = this.reference(i);
        parts.push(this.value);
        chunk = i;
      } else if (c === RBRACKET) {
        if (s.charCodeAt(i + 1) === RBRACKET && s.charCodeAt(i + 2) === GT) {
          this.fail('"]]>" is not allowed in character data', 'markup', i);
        }
        i++;
      } else if (c === CR) {
        if (!decoded) {
          decoded = true;
          parts.length = 0;
        }
        if (i > chunk) parts.push(s.slice(chunk, i));
        parts.push('\n');
        i += s.charCodeAt(i + 1) === LF ? 2 : 1;
        chunk = i;
      } else if ((step = this.wide(c, i)) !== 0) {
        i += step;
      } else if (i >= this.n) {
        break;
      } else {
        this.failAt(i, 'character data');
      }
    }
    if (decoded) {
      if (i > chunk) parts.push(s.slice(chunk, i));
      this.sink.decodedText(parts.join(''));
    } else if (i > start) {
      this.sink.text(start, i);
    }
    return i;
  }

  /** An entity or character reference at `j` (the "&"); sets `value`, returns the index after ";". */
  private reference(j: number): number {
    const s = this.s;
    const c1 = s.charCodeAt(j + 1);
    if (c1 === HASH) return this.characterReference(j);
    // The predefined entities, most frequent first.
    if (c1 === 0x6c /* l */ && s.charCodeAt(j + 2) === 0x74 && s.charCodeAt(j + 3) === SEMICOLON) {
      this.value = '<';
      return j + 4;
    }
    if (c1 === 0x67 /* g */ && s.charCodeAt(j + 2) === 0x74 && s.charCodeAt(j + 3) === SEMICOLON) {
      this.value = '>';
      return j + 4;
    }
    const nameEnd = this.nameEnd(j + 1);
    if (nameEnd === j + 1 || s.charCodeAt(nameEnd) !== SEMICOLON) this.fail('malformed reference', 'reference', j);
    switch (s.slice(j + 1, nameEnd)) {
      case 'amp':
        this.value = '&';
        break;
      case 'quot':
        this.value = '"';
        break;
      case 'apos':
        this.value = "'";
        break;
      case 'lt':
        this.value = '<';
        break;
      case 'gt':
        this.value = '>';
        break;
      default:
        this.fail(`undefined entity &${s.slice(j + 1, nameEnd)};`, 'reference', j);
    }
    return nameEnd + 1;
  }

  private characterReference(j: number): number {
    const s = this.s;
    let k = j + 2;
    let code = 0;
    let digits = 0;
    if (s.charCodeAt(k) === LOWER_X) {
      k++;
      for (;;) {
        const c = s.charCodeAt(k);
        let d: number;
        if (c >= 0x30 && c <= 0x39) d = c - 0x30;
        else if (c >= 0x61 && c <= 0x66) d = c - 0x57;
        else if (c >= 0x41 && c <= 0x46) d = c - 0x37;
        else break;
        code = code * 16 + d;
        if (code > 0x10ffff) this.fail('character reference out of range', 'reference', j);
        digits++;
        k++;
      }
    } else {
      for (;;) {
        const c = s.charCodeAt(k);
        if (!(c >= 0x30 && c <= 0x39)) break;
        code = code * 10 + (c - 0x30);
        if (code > 0x10ffff) this.fail('character reference out of range', 'reference', j);
        digits++;
        k++;
      }
    }
    if (digits === 0 || s.charCodeAt(k) !== SEMICOLON) this.fail('malformed character reference', 'reference', j);
    if (!isXmlChar(code)) this.fail('character reference to a character XML does not allow', 'reference', j);
    this.value = code < 128 ? SINGLE_CHARS[code] : String.fromCodePoint(code);
    return k + 1;
  }

  private startTag(i: number): number {
    const s = this.s;
    const nameStart = i + 1;
    const nameEnd = this.nameEnd(nameStart);
    if (nameEnd === nameStart) {
      if (nameStart >= this.n) this.fail('the text ends after "<"', 'end', nameStart);
      this.fail('a tag name cannot start with this character', 'markup', nameStart);
    }
    if (this.depth === 0 && this.sawRoot) this.fail('the document has more than one root element', 'nesting', i);
    const name = this.intern(nameStart, nameEnd);
    const attributes = this.attributes;
    let count = 0;
    let seen: Set<string> | null = null;
    let j = nameEnd;
    let selfClosing = false;
    for (;;) {
      let c = s.charCodeAt(j);
      let spaced = false;
      while (c === 0x20 || c === LF || c === TAB || c === CR) {
        c = s.charCodeAt(++j);
        spaced = true;
      }
      if (c === GT) {
        j++;
        break;
      }
      if (c === SLASH) {
        if (s.charCodeAt(j + 1) !== GT) this.fail('"/" in a start tag is not followed by ">"', j + 1 >= this.n ? 'end' : 'markup', j);
        j += 2;
        selfClosing = true;
        break;
      }
      if (j >= this.n) this.fail('the text ends inside a start tag', 'end', j);
      if (!spaced) this.fail('white space is required before an attribute', 'markup', j);
      const attributeEnd = this.nameEnd(j);
      if (attributeEnd === j) this.fail('an attribute name cannot start with this character', 'markup', j);
      const attributeName = this.intern(j, attributeEnd);
      j = this.skipSpace(attributeEnd);
      if (s.charCodeAt(j) !== EQUALS) this.fail(`attribute ${attributeName} has no value`, j >= this.n ? 'end' : 'markup', j);
      j = this.skipSpace(j + 1);
      const quote = s.charCodeAt(j);
      if (quote !== DQUOTE && quote !== SQUOTE)
        this.fail(`the value of attribute ${attributeName} is not quoted`, j >= this.n ? 'end' : 'markup', j);
      j = this.attributeValue(j + 1, quote);
      if (seen === null) {
        for (let k = 0; k < count; k++) {
          if (attributes[2 * k] === attributeName) this.fail(`duplicate attribute ${attributeName}`, 'markup', j);
        }
        if (count >= 8) {
          seen = new Set<string>();
          for (let k = 0; k <= count; k++) seen.add(k < count ? attributes[2 * k] : attributeName);
        }
      } else {
        if (seen.has(attributeName)) this.fail(`duplicate attribute ${attributeName}`, 'markup', j);
        seen.add(attributeName);
      }
      attributes[2 * count] = attributeName;
      attributes[2 * count + 1] = this.value;
      count++;
    }
    this.sawRoot = true;
    this.sink.startElement(name, attributes, count);
    if (selfClosing) this.sink.endElement();
    else this.openNames[this.depth++] = name;
    return j;
  }

  /** An attribute value from `start` (after the quote); sets `value`, returns the index after the closing quote. */
  private attributeValue(start: number, quote: number): number {
    let step: number;
    const s = this.s;
    const run = quote === DQUOTE ? ATTRIBUTE_RUN_DOUBLE : ATTRIBUTE_RUN_SINGLE;
    let j = start;
    let chunk = start;
    let decoded = false;
    const parts = this.parts;
    for (;;) {
      run.lastIndex = j;
      run.test(s);
      j = run.lastIndex;
      const c = s.charCodeAt(j);
      if (c === quote) break;
      if (c === AMP || c === TAB || c === LF || c === CR) {
        if (!decoded) {
          decoded = true;
          parts.length = 0;
        }
        if (j > chunk) parts.push(s.slice(chunk, j));
        if (c === AMP) {
          j = this.reference(j);
          parts.push(this.value);
        } else {
          // Attribute-value normalisation: each line end or tab becomes a space.
          parts.push(' ');
          j += c === CR && s.charCodeAt(j + 1) === LF ? 2 : 1;
        }
        chunk = j;
      } else if (c === LT) {
        this.fail('"<" is not allowed in an attribute value', 'markup', j);
      } else if ((step = this.wide(c, j)) !== 0) {
        j += step;
      } else {
        this.failAt(j, 'an attribute value');
      }
    }
    if (decoded) {
      if (j > chunk) parts.push(s.slice(chunk, j));
      this.value = parts.join('');
    } else {
      this.value = s.slice(start, j);
    }
    return j + 1;
  }

  private endTag(i: number): number {
    const s = this.s;
    if (this.depth === 0) this.fail('end tag outside the root element', 'nesting', i);
    const expected = this.openNames[this.depth - 1];
    let j = i + 2;
    if (!_occursAt(s, expected, j)) this.fail(`end tag does not match <${expected}>`, 'nesting', i);
    j = this.skipSpace(j + expected.length);
    if (s.charCodeAt(j) !== GT) {
      if (j >= this.n) this.fail('the text ends inside an end tag', 'end', j);
      this.fail(`end tag does not match <${expected}>`, 'nesting', i);
    }
    this.depth--;
    this.sink.endElement();
    return j + 1;
  }

  /** Markup that starts with "<!": a comment, a CDATA section or the document type declaration. */
  private bang(i: number): number {
    const s = this.s;
    if (s.charCodeAt(i + 2) === MINUS && s.charCodeAt(i + 3) === MINUS) return this.comment(i + 4);
    if (s.startsWith('[CDATA[', i + 2)) {
      if (this.depth === 0) this.fail('CDATA section outside the root element', 'outside-root', i);
      return this.cdata(i + 9);
    }
    if (s.startsWith('DOCTYPE', i + 2)) {
      if (this.sawDoctype || this.sawRoot) this.fail('misplaced document type declaration', 'doctype', i);
      return this.doctype(i + 9);
    }
    this.fail('unknown markup after "<!"', i + 2 >= this.n ? 'end' : 'markup', i);
  }

  /** A comment whose content starts at `j`; returns the index after "-->". */
  private comment(j: number): number {
    let step: number;
    const s = this.s;
    for (;;) {
      COMMENT_RUN.lastIndex = j;
      COMMENT_RUN.test(s);
      j = COMMENT_RUN.lastIndex;
      const c = s.charCodeAt(j);
      if (c === MINUS) {
        if (s.charCodeAt(j + 1) === MINUS) {
          if (s.charCodeAt(j + 2) === GT) return j + 3;
          this.fail('"--" is not allowed in a comment', j + 2 >= this.n ? 'end' : 'comment', j);
        }
        j++;
      } else if ((step = this.wide(c, j)) !== 0) {
        j += step;
      } else {
        this.failAt(j, 'a comment');
      }
    }
  }

  /** A CDATA section whose content starts at `start`; returns the index after "]]>". */
  private cdata(start: number): number {
    let step: number;
    const s = this.s;
    const parts = this.parts;
    let j = start;
    let chunk = start;
    let decoded = false;
    for (;;) {
      CDATA_RUN.lastIndex = j;
      CDATA_RUN.test(s);
      j = CDATA_RUN.lastIndex;
      const c = s.charCodeAt(j);
      if (c === RBRACKET) {
        if (s.charCodeAt(j + 1) === RBRACKET && s.charCodeAt(j + 2) === GT) break;
        j++;
      } else if (c === CR) {
        if (!decoded) {
          decoded = true;
          parts.length = 0;
        }
        if (j > chunk) parts.push(s.slice(chunk, j));
        parts.push('\n');
        j += s.charCodeAt(j + 1) === LF ? 2 : 1;
        chunk = j;
      } else if ((step = this.wide(c, j)) !== 0) {
        j += step;
      } else {
        this.failAt(j, 'a CDATA section');
      }
    }
    if (decoded) {
      if (j > chunk) parts.push(s.slice(chunk, j));
      this.sink.decodedCdata(parts.join(''));
    } else {
      this.sink.cdata(start, j);
    }
    return j + 3;
  }

  /**
   * A processing instruction at `i`; at the very start of the document one
   * with the target "xml" is the XML declaration. Returns the index after "?>".
   */
  private processingInstruction(i: number, atStart: boolean): number {
    let step: number;
    const s = this.s;
    const targetStart = i + 2;
    const targetEnd = this.nameEnd(targetStart);
    if (targetEnd === targetStart)
      this.fail('processing instruction without a target', targetStart >= this.n ? 'end' : 'processing-instruction', i);
    if (targetEnd - targetStart === 3 && s.slice(targetStart, targetEnd).toLowerCase() === 'xml') {
      if (atStart && s.startsWith('xml', targetStart)) return this.xmlDeclaration(targetEnd);
      this.fail('the XML declaration is only allowed at the start of the document', 'declaration', i);
    }
    let j = targetEnd;
    let c = s.charCodeAt(j);
    if (c === QUESTION && s.charCodeAt(j + 1) === GT) return j + 2;
    if (!isSpace(c)) {
      if (j >= this.n || (c === QUESTION && j + 1 >= this.n)) this.fail('the text ends inside a processing instruction', 'end', j);
      this.fail('white space or "?>" must follow a processing-instruction target', 'processing-instruction', j);
    }
    for (;;) {
      PI_RUN.lastIndex = j;
      PI_RUN.test(s);
      j = PI_RUN.lastIndex;
      c = s.charCodeAt(j);
      if (c === QUESTION) {
        if (s.charCodeAt(j + 1) === GT) return j + 2;
        j++;
      } else if ((step = this.wide(c, j)) !== 0) {
        j += step;
      } else {
        this.failAt(j, 'a processing instruction');
      }
    }
  }

  /** The XML declaration after "<?xml"; returns the index after "?>". */
  private xmlDeclaration(j: number): number {
    const s = this.s;
    // 0: version expected; 1: encoding or standalone may follow; 2: standalone may follow; 3: nothing more.
    let expect = 0;
    for (;;) {
      const spaceStart = j;
      j = this.skipSpace(j);
      if (s.charCodeAt(j) === QUESTION && s.charCodeAt(j + 1) === GT) {
        if (expect === 0) this.fail('the XML declaration has no version', 'declaration', j);
        return j + 2;
      }
      if (j >= this.n) this.fail('the text ends inside the XML declaration', 'end', j);
      if (j === spaceStart) this.fail('white space is required in the XML declaration', 'declaration', j);
      let k = j;
      for (let c = s.charCodeAt(k); c >= 0x61 && c <= 0x7a; c = s.charCodeAt(++k));
      const name = s.slice(j, k);
      let pattern: RegExp | null = null;
      if (name === 'version' && expect === 0) {
        pattern = VERSION_NUM;
        expect = 1;
      } else if (name === 'encoding' && expect === 1) {
        pattern = ENC_NAME;
        expect = 2;
      } else if (name === 'standalone' && (expect === 1 || expect === 2)) {
        pattern = null;
        expect = 3;
      } else {
        this.fail(
          expect === 0 ? 'the XML declaration must start with its version' : 'unexpected item in the XML declaration',
          'declaration',
          j,
        );
      }
      j = this.skipSpace(k);
      if (s.charCodeAt(j) !== EQUALS) this.fail('"=" expected in the XML declaration', 'declaration', j);
      j = this.skipSpace(j + 1);
      const quote = s.charCodeAt(j);
      if (quote !== DQUOTE && quote !== SQUOTE) this.fail('quoted value expected in the XML declaration', 'declaration', j);
      const close = s.indexOf(quote === DQUOTE ? '"' : "'", j + 1);
      if (close === -1) this.fail('the text ends inside the XML declaration', 'end', j);
      const value = s.slice(j + 1, close);
      const ok = pattern === null ? value === 'yes' || value === 'no' : pattern.test(value);
      if (!ok) this.fail(`bad ${name} in the XML declaration`, 'declaration', j);
      j = close + 1;
    }
  }

  /** The document type declaration after "<!DOCTYPE"; returns the index after its ">". */
  private doctype(j: number): number {
    try {
      const s = this.s;
      j = this.requireSpace(j, 'the document type declaration', 'doctype');
      const nameEnd = this.nameEnd(j);
      if (nameEnd === j) this.fail('the document type declaration has no name', 'doctype', j);
      j = nameEnd;
      const afterName = j;
      j = this.skipSpace(j);
      if (j > afterName && (s.startsWith('SYSTEM', j) || s.startsWith('PUBLIC', j))) {
        const isPublic = s.startsWith('PUBLIC', j);
        j = this.requireSpace(j + 6, 'the external identifier', 'doctype');
        if (isPublic) {
          const end = this.literal(j);
          if (!PUBID_LITERAL.test(s.slice(j + 1, end - 1))) this.fail('bad public identifier', 'doctype', j);
          j = this.requireSpace(end, 'the external identifier', 'doctype');
        }
        j = this.skipSpace(this.literal(j));
      }
      if (s.charCodeAt(j) === LBRACKET) j = this.skipSpace(this.internalSubset(j + 1));
      if (s.charCodeAt(j) !== GT) this.fail('bad document type declaration', 'doctype', j);
      this.sawDoctype = true;
      return j + 1;
    } catch (error) {
      if (error instanceof XmlParseError && error.code !== 'doctype') {
        throw new XmlParseError(error.reason, 'doctype', error.offset, this.s);
      }
      throw error;
    }
  }

  /** A quoted literal at `j`; returns the index after its closing quote. */
  private literal(j: number): number {
    let step: number;
    const s = this.s;
    const quote = s.charCodeAt(j);
    if (quote !== DQUOTE && quote !== SQUOTE) this.fail('quoted literal expected', 'doctype', j);
    const run = quote === DQUOTE ? LITERAL_RUN_DOUBLE : LITERAL_RUN_SINGLE;
    j++;
    for (;;) {
      run.lastIndex = j;
      run.test(s);
      j = run.lastIndex;
      const c = s.charCodeAt(j);
      if (c === quote) return j + 1;
      if ((step = this.wide(c, j)) !== 0) j += step;
      else this.failAt(j, 'a literal');
    }
  }

  /**
   * The internal subset after "[": markup declarations, comments, processing
   * instructions, parameter-entity references and white space, up to "]".
   * Declarations are checked for their outer syntax only and not interpreted.
   */
  private internalSubset(j: number): number {
    let step: number;
    const s = this.s;
    for (;;) {
      j = this.skipSpace(j);
      const c = s.charCodeAt(j);
      if (c === RBRACKET) return j + 1;
      if (c === PERCENT) {
        const end = this.nameEnd(j + 1);
        if (end === j + 1 || s.charCodeAt(end) !== SEMICOLON) this.fail('malformed parameter-entity reference', 'doctype', j);
        j = end + 1;
        continue;
      }
      if (c === LT && s.charCodeAt(j + 1) === QUESTION) {
        j = this.processingInstruction(j, false);
        continue;
      }
      if (c === LT && s.charCodeAt(j + 1) === BANG) {
        if (s.charCodeAt(j + 2) === MINUS && s.charCodeAt(j + 3) === MINUS) {
          j = this.comment(j + 4);
          continue;
        }
        const keywordEnd = this.nameEnd(j + 2);
        const keyword = s.slice(j + 2, keywordEnd);
        if (keyword !== 'ELEMENT' && keyword !== 'ATTLIST' && keyword !== 'ENTITY' && keyword !== 'NOTATION') {
          this.fail('unknown markup declaration', 'doctype', j);
        }
        j = this.requireSpace(keywordEnd, 'a markup declaration', 'doctype');
        for (;;) {
          DECLARATION_RUN.lastIndex = j;
          DECLARATION_RUN.test(s);
          j = DECLARATION_RUN.lastIndex;
          const d = s.charCodeAt(j);
          if (d === GT) {
            j++;
            break;
          }
          if (d === DQUOTE || d === SQUOTE) j = this.literal(j);
          else if ((step = this.wide(d, j)) !== 0) j += step;
          else if (d === LT || d === LBRACKET || d === RBRACKET) this.fail('bad markup declaration', 'doctype', j);
          else this.failAt(j, 'a markup declaration');
        }
        continue;
      }
      if (j >= this.n) this.fail('the text ends inside the document type declaration', 'end', j);
      this.fail('unexpected content in the internal subset', 'doctype', j);
    }
  }
}
