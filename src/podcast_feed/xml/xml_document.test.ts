/*
 * Checks `parseXml` through the public tree: each test parses a small literal document and reads
 * it back with the lookups of `XmlElement`, or expects an `XmlParseError`. The cases pin down text
 * and attribute normalisation, lookup order, node kinds, entity handling and error positions.
 */
import { describe, expect, it } from 'vitest';
import { parseXml } from './xml_document';
import { XmlParseError } from './xml_scanner';

describe('parseXml', () => {
  it.each([
    ['line ends in text and CDATA become line feeds', '<a>1\r\n2\r3<![CDATA[\r\n]]></a>', '1\n2\n3\n'],
    ['a character reference to a carriage return is kept', '<a>&#13;&#xD;</a>', '\r\r'],
    ['the five entities and character references are expanded', '<a>&lt;&gt;&amp;&quot;&apos;&#65;&#x1F600;</a>', '<>&"\'A😀'],
    ['CDATA is taken as written', '<a><![CDATA[&amp;<b>]]]]></a>', '&amp;<b>]]'],
    ['text below child elements joins in document order', '<a>1<b>2<c>3</c></b>4</a>', '1234'],
    ['comments and processing instructions hold no text', '<a>1<!-- 2 -->3<?p 4?>5</a>', '135'],
  ])('%s', (_, text, expected) => {
    expect(parseXml(text).root.text()).toBe(expected);
  });

  it('normalises attribute values: tabs and line ends become spaces, references expand', () => {
    // The literal CR LF pair yields one space, not two, while the referenced tab survives.
    const a = parseXml('<a x="1\t2\r\n3\n4" y=\'&amp;&#9;"\'/>').root;
    expect(a.attributes).toEqual([
      ['x', '1 2 3 4'],
      ['y', '&\t"'],
    ]);
    expect(a.attribute('z')).toBeUndefined();
  });

  it('finds children and descendants by the name as written, in document order', () => {
    const root = parseXml('<r><x:t>1</x:t><b><t>2</t></b><t>3</t><t>4</t></r>').root;
    // `child` hops over the subtree of `b`, so it finds "3"; `descendant` scans every element in
    // order and meets the nested "2" first.
    expect(root.child('t')?.text()).toBe('3');
    expect(root.descendant('t')?.text()).toBe('2');
    expect(root.descendants('t').map((e) => e.text())).toEqual(['2', '3', '4']);
    expect(root.child('x:t')?.text()).toBe('1');
    expect(root.children().map((e) => e.name)).toEqual(['x:t', 'b', 't', 't']);
  });

  it('keeps CDATA sections as nodes of their own', () => {
    expect(
      parseXml('<a>x<![CDATA[y]]>z<b/></a>')
        .root.nodes()
        .map((n) => n.kind),
    ).toEqual(['text', 'cdata', 'text', 'element']);
  });

  it('reads a document type declaration without taking its entities in', () => {
    const doctype = '<!DOCTYPE a SYSTEM "http://example.com/a.dtd" [<!ENTITY e "expanded">]>';
    expect(parseXml(`${doctype}<a>plain</a>`).root.text()).toBe('plain');
    // `toThrow` with a string matches part of the message, which also carries the line and column.
    expect(() => parseXml(`${doctype}<a>&e;</a>`)).toThrow('undefined entity &e;');
  });

  it('tells where the document stopped being well-formed', () => {
    const error = (() => {
      try {
        parseXml('<a>\n  <b></c>\n</a>');
      } catch (e) {
        // If nothing is thrown the function yields undefined, and the `toBeInstanceOf` check
        // fails.
        return e;
      }
    })() as XmlParseError;
    expect(error).toBeInstanceOf(XmlParseError);
    expect([error.code, error.line, error.column]).toEqual(['nesting', 2, 6]);
  });
});
