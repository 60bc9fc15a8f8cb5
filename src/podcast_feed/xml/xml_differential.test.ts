// Differential fuzzing of the scanner against saxes (non-namespace mode), the
// reference parser: for random documents and for random mutations of them,
// both must accept with the same element tree (names as written, attributes,
// character data and CDATA) or both must reject.
//
// Where saxes is laxer than the XML recommendation we are stricter, and only
// these differences are allowed, each recognised narrowly:
// - saxes does not check the syntax of a document type declaration; we
//   reject a malformed one (our error code "doctype");
// - saxes accepts a processing instruction whose target is followed by "?"
//   and more text (`<?t?x?>`); the recommendation requires white space or "?>";
// - saxes switches to XML 1.1 rules for any version but "1.0"; we read every
//   1.x document as 1.0, so such documents are not compared;
// - saxes reads a lone high surrogate as part of a pair; we reject lone
//   surrogates (tested below). Mutations work on code points, so they never
//   make one.
//
// One difference goes the other way, on purpose: white space before the XML
// declaration is not well-formed, and saxes rejects it; we skip it, since
// several real feeds start so. Nothing else is laxer (tested below).
import fc from 'fast-check';
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { parseXml, type XmlElement } from './xml_document';
import { XmlParseError } from './xml_scanner';

/**
 * Common shape both parsers' results are reduced to, so one deep comparison covers names,
 * attribute order and the order of children. CDATA stays apart from text, because a section read
 * as plain text would be a real difference.
 */
type Tree = { name: string; attributes: Array<[string, string]>; children: Array<Tree | { text: string } | { cdata: string }> };

/**
 * Joins text to a preceding text child, so it does not matter how a parser cuts character data
 * into pieces. For `1<!-- 2 -->3` our tree holds two text nodes, "1" and "3", which become one
 * "13" here. An element or a CDATA section in between starts a new text child.
 */
function pushText(children: Tree['children'], text: string): void {
  const last = children[children.length - 1];
  if (last && 'text' in last) last.text += text;
  else children.push({ text });
}

function ourTree(element: XmlElement): Tree {
  const children: Tree['children'] = [];
  for (const node of element.nodes()) {
    if (node.kind === 'element') children.push(ourTree(node.element));
    else if (node.kind === 'text') pushText(children, node.value);
    else children.push({ cdata: node.value });
  }
  return { name: element.name, attributes: element.attributes, children };
}

type Outcome = { ok: true; tree: Tree } | { ok: false; error: unknown };

/**
 * Catches every error, not only `XmlParseError`; `compare` tells a rejection from a crash and
 * rethrows the latter.
 */
function ours(text: string): Outcome {
  try {
    return { ok: true, tree: ourTree(parseXml(text).root) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Rebuilds the tree from saxes events. `stack` holds the open elements, innermost last, and is
 * empty outside the root. With `xmlns` off, undeclared prefixes and names such as `a:` are taken
 * as written, as our scanner does.
 */
function reference(text: string): Outcome & { version?: string } {
  const parser = new SaxesParser({ xmlns: false });
  const stack: Tree[] = [];
  let root: Tree | undefined;
  let version: string | undefined;
  parser.on('xmldecl', (decl) => (version = decl.version));
  parser.on('opentag', (tag) => {
    // `Object.entries` would list integer-like keys first, but an XML name cannot start with a
    // digit, so the attributes keep document order.
    const tree: Tree = { name: tag.name, attributes: Object.entries(tag.attributes as Record<string, string>), children: [] };
    if (stack.length > 0) stack[stack.length - 1].children.push(tree);
    else root = tree;
    stack.push(tree);
  });
  parser.on('closetag', () => void stack.pop());
  parser.on('text', (text) => {
    // Text outside the root is dropped, since our scanner reports nothing there either.
    if (stack.length > 0) pushText(stack[stack.length - 1].children, text);
  });
  parser.on('cdata', (cdata) => {
    if (stack.length > 0) stack[stack.length - 1].children.push({ cdata });
  });
  try {
    parser.write(text).close();
    return { ok: true, tree: root as Tree, version };
  } catch (error) {
    // The version is returned on failure too, because the declaration may have been read before
    // the fault, and `compare` must still set such a document aside.
    return { ok: false, error, version };
  }
}

/** Compares the two parsers on one document; returns how it went. */
function compare(text: string): 'accepted' | 'rejected' | 'stricter' | 'lenient' | 'not compared' {
  const mine = ours(text);
  const theirs = reference(text);
  // Must come before the outcomes are compared: a `TypeError` or `RangeError` from our side would
  // otherwise pass as a rejection that saxes happens to share.
  if (!mine.ok && !(mine.error instanceof XmlParseError)) throw mine.error;
  // Reads the version from the text as well, for when saxes fails before it reports a declaration.
  // Group 1 is the opening quote, matched again by `\1`, and group 2 is the value: `<?xml
  // version='1.1'` gives "1.1" and is not compared.
  const declaredVersion = /^\uFEFF?<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(["'])(.*?)\1/.exec(text)?.[2];
  if ((theirs.version !== undefined && theirs.version !== '1.0') || (declaredVersion !== undefined && declaredVersion !== '1.0')) {
    return 'not compared';
  }
  if (mine.ok && theirs.ok) {
    expect(mine.tree).toEqual(theirs.tree);
    return 'accepted';
  }
  if (!mine.ok && !theirs.ok) return 'rejected';
  // Needs at least one white space character between the optional byte order mark and `<?xml`, so
  // no other document that only we accept gets through.
  if (mine.ok && !theirs.ok && /^\uFEFF?[ \t\r\n]+<\?xml[ \t\r\n]/.test(text)) return 'lenient';
  if (!mine.ok && theirs.ok && mine.error instanceof XmlParseError) {
    if (mine.error.code === 'doctype' && text.includes('<!DOCTYPE')) return 'stricter';
    // Matches the start of a message in `xml_scanner.ts`; rewording that message makes this branch
    // miss and the test report a disagreement.
    if (mine.error.reason.startsWith('white space or "?>" must follow')) return 'stricter';
  }
  // Throwing makes the property fail, so fast-check shrinks the document. `JSON.stringify` escapes
  // control characters and lone surrogates in the message.
  throw new Error(
    `parsers disagree on ${JSON.stringify(text)}: ours ${mine.ok ? 'accepts' : `rejects (${String(mine.error)})`}, ` +
      `saxes ${theirs.ok ? 'accepts' : `rejects (${String(theirs.error)})`}`,
  );
}

// ---- documents -------------------------------------------------------------------

const NAMES = [
  'a',
  'b',
  'rss',
  'item',
  'itunes:title',
  'x:y:z',
  ':a',
  'a:',
  '_z',
  'a-b',
  'a.b',
  'é',
  'ünï',
  '日本',
  'A1',
  'x\u00B7y',
  '\u{10000}n',
  'a\u0300',
];
/**
 * Each piece is fine alone, but joined pieces may not be: `]]` followed by `>` forms `]]>`, which
 * both parsers must reject in character data. A literal `\r` becomes a line feed, while `&#13;`
 * stays a carriage return.
 */
const TEXT_PIECES = [
  'a',
  'text',
  ' ',
  '  ',
  '\n',
  '\r',
  '\r\n',
  '\t',
  '&amp;',
  '&lt;',
  '&gt;',
  '&quot;',
  '&apos;',
  '&#65;',
  '&#x41;',
  '&#x1F600;',
  '&#10;',
  '&#13;',
  '&#x10FFFF;',
  '>',
  ']',
  ']]',
  '"',
  "'",
  'é',
  '😀',
  '\u2028',
  '\u0085',
  '\uFEFF',
  '\uFFFD',
  '=',
  '/',
  '?',
  '!',
  '-',
];
/**
 * Has no `<` and no bare `&`, so values stay well-formed. A literal tab is normalised to a space
 * but `&#9;` remains a tab, and `]]>` is legal here, unlike in character data.
 */
const ATTRIBUTE_PIECES = ['v', ' ', '\t', '\n', '\r\n', '&amp;', '&#9;', '&#x20;', '>', ']]>', 'é', '😀', '=', '/', '-'];

/**
 * Faulty in character data. Inside CDATA the broken references and `<` are ordinary text, whereas
 * U+0001 and U+FFFF are still not allowed.
 */
const BAD_TEXT_PIECES = ['&', '&#0;', '&#xD800;', '&bogus;', '&#X41;', ']]>', '\u0001', '\uFFFF', '<', '&amp'];

const text = fc.oneof(
  { weight: 9, arbitrary: fc.array(fc.constantFrom(...TEXT_PIECES), { maxLength: 6 }).map((pieces) => pieces.join('')) },
  { weight: 1, arbitrary: fc.tuple(fc.constantFrom(...TEXT_PIECES), fc.constantFrom(...BAD_TEXT_PIECES)).map(([a, b]) => a + b) },
);
const attributeValue = fc.array(fc.constantFrom(...ATTRIBUTE_PIECES), { maxLength: 5 }).map((pieces) => pieces.join(''));
const name = fc.constantFrom(...NAMES);
const space = fc.constantFrom(' ', '\n', '\t', '\r\n', '  ');

/**
 * Names are unique within a tag, because a duplicate would make the document ill-formed. Each
 * attribute brings its own leading white space, so the list can be put straight after the tag
 * name.
 */
const attributes = fc
  .uniqueArray(fc.tuple(name, attributeValue, fc.constantFrom('"', "'"), space), { selector: ([n]) => n, maxLength: 3 })
  .map((list) => list.map(([n, v, q, s]) => `${s}${n}=${q}${q === '"' ? v.replace(/"/g, "'") : v.replace(/'/g, '"')}${q}`).join(''));

/**
 * Used in the prolog, inside elements and after the root. `<?x-y ??>` checks that a "?" not
 * followed by ">" does not end the instruction.
 */
const misc = fc.oneof(
  fc.constant('<!-- note -->'),
  fc.constant('<!---->'),
  fc.constant('<?pi body?>'),
  fc.constant('<?pi?>'),
  fc.constant('<?x-y ??>'),
  space,
);

/**
 * `tie` lets elements and content refer to each other; `depthSize` and the array limit keep the
 * nesting from growing without bound.
 */
const { element } = fc.letrec<{ element: string; content: string }>((tie) => ({
  element: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.tuple(name, attributes, fc.constantFrom('', ' ')).map(([n, a, s]) => `<${n}${a}${s}/>`),
    fc.tuple(name, attributes, tie('content'), fc.constantFrom('', ' ', '\n')).map(([n, a, c, s]) => `<${n}${a}>${c}</${n}${s}>`),
  ),
  content: fc
    .array(
      fc.oneof(
        { depthSize: 'small' },
        text,
        text.map((t) => `<![CDATA[${t.replace(/]]>/g, '')}]]>`),
        misc,
        tie('element'),
      ),
      { maxLength: 4 },
    )
    .map((parts) => parts.join('')),
}));

/**
 * The parts are joined in the one order XML allows, with no white space before a declaration, so
 * the lenient case does not arise from unmutated documents. The `"]>"` in the ATTLIST is a trap:
 * inside a literal it must not close the subset.
 */
const prolog = fc
  .tuple(
    fc.constantFrom('', '\uFEFF'),
    fc.constantFrom(
      '',
      '<?xml version="1.0"?>',
      "<?xml version='1.0' encoding='UTF-8'?>",
      '<?xml version="1.0" encoding="utf-8" standalone="yes" ?>',
      '<?xml version = "1.0" standalone=\'no\'?>',
    ),
    fc.array(misc, { maxLength: 2 }),
    fc.constantFrom(
      '',
      '<!DOCTYPE rss>',
      '<!DOCTYPE rss SYSTEM "rss.dtd">',
      '<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" \'http://example.com/rss-0.91.dtd\'>',
      '<!DOCTYPE r [<!ENTITY e "v"><!-- c --><?pi x?> %pe; <!ELEMENT r (#PCDATA)><!ATTLIST r a CDATA "]>">]>',
      '<!DOCTYPE r[]>',
    ),
    fc.array(misc, { maxLength: 2 }),
  )
  .map(([bom, declaration, before, doctype, after]) => bom + declaration + before.join('') + doctype + after.join(''));

const document = fc.tuple(prolog, element, fc.array(misc, { maxLength: 2 })).map(([head, root, tail]) => head + root + tail.join(''));

// Mutations work on code points so that they never split a surrogate pair.
const NASTY = [
  '<',
  '>',
  '&',
  ';',
  '"',
  "'",
  '=',
  '/',
  '!',
  '?',
  '-',
  '[',
  ']',
  '#',
  'x',
  ' ',
  '\r',
  '\n',
  '\u0000',
  '\u0001',
  '\uFFFE',
  '<!--',
  '-->',
  '<![CDATA[',
  ']]>',
  '&#',
  '&#x',
  '&amp',
  '<a>',
  '</a>',
  '<?',
  '?>',
  '<!DOCTYPE a>',
  '\uFEFF',
  'é',
  '😀',
  ':',
];
/**
 * `at` is any natural number; `mutate` brings it into range, as the document's length is unknown
 * when it is drawn.
 */
type Mutation = { kind: 'insert'; at: number; piece: string } | { kind: 'delete' | 'duplicate'; at: number; length: number };
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), piece: fc.constantFrom(...NASTY) }),
  fc.record({ kind: fc.constantFrom('delete' as const, 'duplicate' as const), at: fc.nat(), length: fc.integer({ min: 1, max: 6 }) }),
);

/**
 * Applies the mutations in turn, so each position refers to the result of the one before.
 */
function mutate(source: string, mutations: Mutation[]): string {
  let points = Array.from(source);
  for (const m of mutations) {
    // The `+ 1` lets a mutation fall at the very end: with 5 points, 17 becomes 17 % 6 = 5, where
    // an insert appends and a delete removes nothing.
    const at = points.length === 0 ? 0 : m.at % (points.length + 1);
    if (m.kind === 'insert') points = [...points.slice(0, at), ...Array.from(m.piece), ...points.slice(at)];
    else if (m.kind === 'delete') points = [...points.slice(0, at), ...points.slice(at + m.length)];
    else points = [...points.slice(0, at + m.length), ...points.slice(at, at + m.length), ...points.slice(at + m.length)];
  }
  return points.join('');
}

/**
 * Returns nothing on purpose for its callers: fast-check fails a property that returns false, so
 * here only a throw from `compare` counts as a failure.
 */
function tally(counts: Record<string, number>, outcome: string): void {
  counts[outcome] = (counts[outcome] ?? 0) + 1;
}

describe('the scanner agrees with saxes', () => {
  it('on random documents', () => {
    const counts: Record<string, number> = {};
    fc.assert(
      fc.property(document, (doc) => tally(counts, compare(doc))),
      { numRuns: 4000, seed: 20240101 },
    );
    // These floors guard the generators. Without them the test could pass while nearly all
    // documents were rejected or not compared. The fixed seed keeps the counts repeatable for a
    // given fast-check version.
    expect(counts.accepted).toBeGreaterThan(1000);
    expect(counts.rejected ?? 0).toBeGreaterThan(100);
  });

  it('on mutated documents', () => {
    const counts: Record<string, number> = {};
    fc.assert(
      fc.property(document, fc.array(mutation, { minLength: 1, maxLength: 3 }), (doc, mutations) =>
        tally(counts, compare(mutate(doc, mutations))),
      ),
      { numRuns: 6000, seed: 20240102 },
    );
    expect(counts.accepted).toBeGreaterThan(300);
    expect(counts.rejected).toBeGreaterThan(2000);
  });

  it('on mutations of a realistic feed', () => {
    const feed =
      '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">\n<channel>\n' +
      '<title>Show &amp; Tell</title><itunes:author>A</itunes:author><itunes:image href="https://e.com/c.jpg"/>\n' +
      '<item><title>One <![CDATA[<b>bold</b>]]> &#8220;q&#8221;</title><description>&lt;p&gt;x&lt;/p&gt;</description>' +
      '<content:encoded><![CDATA[<p onclick="alert(1)">notes</p><script>alert(2)</script>]]></content:encoded>' +
      '<enclosure url="https://e.com/1.mp3?a=1&amp;b=2" length="123" type="audio/mpeg"/><itunes:duration>1:02:03</itunes:duration></item>\n' +
      '</channel>\n</rss>\n';
    const counts: Record<string, number> = {};
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => tally(counts, compare(mutate(feed, mutations)))),
      { numRuns: 4000, seed: 20240103 },
    );
    expect(counts.accepted).toBeGreaterThan(200);
  });
});

describe('where the scanner is stricter than saxes', () => {
  it.each([
    ['a lone high surrogate', '<a>\uD800x</a>'],
    ['a lone low surrogate', '<a>\uDC00</a>'],
    ['a lone surrogate in an attribute', '<a b="\uD83D"/>'],
    ['a document type declaration without a name', '<!DOCTYPE><a/>'],
    ['text after the internal subset', '<!DOCTYPE a [] junk><a/>'],
    ['a processing instruction whose target runs into "?"', '<?t?x?><a/>'],
  ])('rejects %s', (_, text) => {
    expect(() => parseXml(text)).toThrow(XmlParseError);
  });
});

describe('where the scanner is laxer than saxes', () => {
  it('reads a document with white space before its declaration as saxes reads it without', () => {
    const body = '<?xml version="1.0" encoding="UTF-8"?>\n<rss><channel><title>T</title></channel></rss>';
    for (const lead of ['\n', '  \r\n\t', '\uFEFF\n']) {
      expect(compare(lead + body)).toBe('lenient');
      // saxes rejects the text with the lead, so the expected tree comes from the body alone.
      expect(ours(lead + body)).toEqual({ ok: true, tree: (reference(body) as { tree: Tree }).tree });
    }
  });

  // Only white space and a byte order mark may precede the declaration; the scanner accepts one
  // solely at the index where that lead ends.
  it.each([
    ['text before the declaration', 'x<?xml version="1.0"?><a/>'],
    ['a comment before the declaration', '<!-- c --><?xml version="1.0"?><a/>'],
    ['a second declaration', '<?xml version="1.0"?> <?xml version="1.0"?><a/>'],
  ])('still rejects %s', (_, text) => {
    expect(() => parseXml(text)).toThrow(XmlParseError);
  });
});
