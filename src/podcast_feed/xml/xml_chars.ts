// Character classes of XML 1.0 (fifth edition), as sticky scanners and tables.
// A "run" scanner consumes every ordinary character of its context and stops
// at the first one that needs attention (markup, a reference, a line end to
// normalise, a surrogate to pair, or a character XML does not allow), so one
// native pass both finds the end of a run and validates it.

/** ASCII control characters XML never allows. */
const NOT_CHAR = '\\0-\\x08\\x0B\\x0C\\x0E-\\x1F';
/**
 * Every code unit from U+D800 up stops a run: surrogates (allowed only as a
 * high-low pair), U+E000 to U+FFFD (allowed) and U+FFFE, U+FFFF (not
 * allowed); the caller sorts them out with `wideCharLength`. Stopping at the
 * whole top range keeps the class to one range above ASCII, which the regular
 * expression engine scans about twice as fast as a class split around the
 * surrogates.
 */
const SURROGATE = '\\uD800-\\uFFFF';

/** Character data: stops at < & ] CR, surrogates and disallowed characters. */
export const TEXT_RUN = new RegExp(`[^<&\\]\\r${NOT_CHAR}${SURROGATE}]*`, 'y');
/** CDATA content: stops at ] CR, surrogates and disallowed characters. */
export const CDATA_RUN = new RegExp(`[^\\]\\r${NOT_CHAR}${SURROGATE}]*`, 'y');
/** Comment content: stops at - , surrogates and disallowed characters. */
export const COMMENT_RUN = new RegExp(`[^\\-${NOT_CHAR}${SURROGATE}]*`, 'y');
/** Processing-instruction content: stops at ? , surrogates and disallowed characters. */
export const PI_RUN = new RegExp(`[^?${NOT_CHAR}${SURROGATE}]*`, 'y');
/** Attribute value in double quotes: stops at " < & TAB LF CR and the rest. */
export const ATTRIBUTE_RUN_DOUBLE = new RegExp(`[^"<&\\t\\n\\r${NOT_CHAR}${SURROGATE}]*`, 'y');
/** Attribute value in single quotes. */
export const ATTRIBUTE_RUN_SINGLE = new RegExp(`[^'<&\\t\\n\\r${NOT_CHAR}${SURROGATE}]*`, 'y');
/** Literal in a document type declaration, double-quoted. */
export const LITERAL_RUN_DOUBLE = new RegExp(`[^"${NOT_CHAR}${SURROGATE}]*`, 'y');
/** Literal in a document type declaration, single-quoted. */
export const LITERAL_RUN_SINGLE = new RegExp(`[^'${NOT_CHAR}${SURROGATE}]*`, 'y');
/** Inside a markup declaration, outside literals: stops at quotes, < > [ ] and the rest. */
export const DECLARATION_RUN = new RegExp(`[^"'<>\\[\\]${NOT_CHAR}${SURROGATE}]*`, 'y');

const NAME_START =
  ':A-Z_a-z\\xC0-\\xD6\\xD8-\\xF6\\xF8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C-\\u200D' +
  '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const NAME_REST = `${NAME_START}\\-.0-9\\xB7\\u0300-\\u036F\\u203F\\u2040`;

/** A whole Name, from its start character on (full Unicode ranges). */
// The class holds the combining marks U+0300 to U+036F as a range on purpose.
// eslint-disable-next-line no-misleading-character-class
export const NAME = new RegExp(`[${NAME_START}][${NAME_REST}]*`, 'uy');

/** Per ASCII code: 2 = may start a name, 1 = may continue one, 0 = neither. */
export const ASCII_NAME = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/[:A-Z_a-z]/.test(ch)) ASCII_NAME[c] = 2;
  else if (/[-.0-9]/.test(ch)) ASCII_NAME[c] = 1;
}

/**
 * For a code unit `c` >= U+D800 at `i` in `s`: 2 for a surrogate pair, 1 for
 * an allowed character, 0 for a character XML does not allow.
 */
export function wideCharLength(s: string, c: number, i: number): number {
  if (c >= 0xe000) return c <= 0xfffd ? 1 : 0;
  if (c <= 0xdbff) {
    const next = s.charCodeAt(i + 1);
    return next >= 0xdc00 && next <= 0xdfff ? 2 : 0;
  }
  return 0;
}

/** A Unicode code point that XML 1.0 allows as a character. */
export function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** XML white space: space, tab, line feed, carriage return. */
export function isSpace(code: number): boolean {
  return code === 0x20 || code === 0xa || code === 0x9 || code === 0xd;
}

/** Characters a public identifier may hold. */
export const PUBID_LITERAL = /^[- \r\na-zA-Z0-9'()+,./:=?;!*#@$_%]*$/;
