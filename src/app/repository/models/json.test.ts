/*
 * Checks the JSON reader and writer mostly as a pair: text goes in through parseJson or
 * readJsonList, and the tree is compared directly or sent back through writeJson to match the
 * source text. Numbers therefore appear in expectations as objects holding a literal, and objects
 * as Maps. The tables of refused input matter as much as the accepted ones, because the reader
 * scans by hand and hands only some texts to JSON.parse. The last group covers realNumber, which
 * turns a computed number into such a literal.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJson, readJsonList, realNumber, writeJson, type JsonObject } from './json';

describe('parseJson', () => {
  it('keeps numbers as written and object keys in document order', () => {
    const value = parseJson('{"2": 7.0, "1": 7, "10": -1.5e3, "a": [true, false, null, "x"]}') as JsonObject;
    // Spreading the keys into an array makes their order part of the check; a plain object would
    // list them as 1, 2, 10, a.
    expect([...value.keys()]).toEqual(['2', '1', '10', 'a']);
    expect(value.get('2')).toEqual({ literal: '7.0' });
    expect(value.get('1')).toEqual({ literal: '7' });
    expect(value.get('10')).toEqual({ literal: '-1.5e3' });
    expect(value.get('a')).toEqual([true, false, null, 'x']);
  });

  // The rows cover both ways a text is decoded. Under 13 code units with no escape or control
  // character it is sliced straight from the document; anything else goes through JSON.parse, as
  // the poster URL does for its length. The rows ending in a backslash test where a text closes:
  // two backslashes before the quote are an even run, so that quote ends the text.
  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00f1and\\u00FA \\ud83d\\ude00"', 'ñandú 😀'],
    ['"ñandú – 日本"', 'ñandú – 日本'],
    ['""', ''],
    ['"\\\\"', '\\'],
    ['"a long text that ends in a backslash \\\\"', 'a long text that ends in a backslash \\'],
    ['"http://img.example.com/posters/1.jpg"', 'http://img.example.com/posters/1.jpg'],
  ])('decodes the text %s', (document, expected) => {
    expect(parseJson(document)).toBe(expected);
  });

  it('treats "__proto__" as an ordinary key', () => {
    const value = parseJson('{"__proto__": {"polluted": 1}, "constructor": "x"}') as JsonObject;
    expect([...value.keys()]).toEqual(['__proto__', 'constructor']);
    // Looks at a fresh object, which would show the property only if the shared Object.prototype
    // had gained it.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // The cases fail at different points. After "[1," the reader looks for a value, finds "]" and
  // gets an empty number literal; "01" is scanned whole and then fails the number pattern. A raw
  // line break or tab is left for JSON.parse to refuse, and "{} {}" fails only in the final end
  // check.
  it.each([
    ['an empty document', ''],
    ['only blanks', '  \n'],
    ['a trailing comma in a list', '[1,]'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a leading zero', '[01]'],
    ['a bare minus', '[-]'],
    ['a fraction without digits', '[1.]'],
    ['a raw line break in a text', '"a\nb"'],
    ['a raw tab in a long text', '"a long text with a\ttab inside"'],
    ['an escaped closing quote', '"abc\\"'],
    ['an unterminated text', '"abc'],
    ['an unknown escape', '"\\x"'],
    ['a short unicode escape', '"\\u12"'],
    ['a single-quoted text', "['a']"],
    ['a key without quotes', '{a:1}'],
    ['text after the document', '{} {}'],
    ['an unclosed list', '[1, 2'],
    ['a misspelt word', '[nul]'],
    ['NaN', '[NaN]'],
  ])('refuses %s', (_, document) => {
    expect(() => parseJson(document)).toThrow(JsonSyntaxError);
  });

  it('never repeats the document in its error', () => {
    const document = '{"username": "ana", "password": "s3cret!" oops}';
    // The anchors make this the whole message. Position 42 is the "o" of oops: the password's
    // closing quote is at 40, and the blank at 41 is skipped before the check for a comma or
    // brace.
    expect(() => parseJson(document)).toThrow(/^expected "," or "}" at position 42$/);
  });
  it('keeps a decoded tree intact across structured cloning, as a worker would pass it', () => {
    const document = '{"2":[7.0,{"a":null}],"1":"x","n":1e3}';
    // The document has no blanks, so the compact output can equal it exactly. The clone must still
    // hold real Maps, since the writer recognises objects by instanceof Map.
    expect(writeJson(structuredClone(parseJson(document)))).toBe(document);
  });
});

describe('readJsonList', () => {
  it('reads each object of the list in order', () => {
    // The blanks around the list are skipped too, and the callback sees raw values: 2 arrives as a
    // literal, a missing key as undefined.
    const names = readJsonList(' [{"name": "a"}, {"name": 2}, {}] ', (item) => item.get('name'));
    expect(names).toEqual(['a', { literal: '2' }, undefined]);
  });

  it('reads an empty list', () => {
    expect(readJsonList('[]', () => 1)).toEqual([]);
  });

  // The error class tells malformed JSON from well-formed JSON of the wrong shape. In the last row
  // the one element has already been passed to the callback when the trailing x is found, so a
  // callback may run even though the call throws.
  it.each([
    ['an object', '{"a": 1}', JsonSyntaxError],
    ['a list holding a text', '[{}, "a"]', TypeError],
    ['a list holding null', '[null]', TypeError],
    ['a broken list', '[{}, {]', JsonSyntaxError],
    ['a list followed by more', '[{}] x', JsonSyntaxError],
  ])('refuses %s', (_, document, error) => {
    expect(() => readJsonList(document, () => 1)).toThrow(error);
  });

  it('lets a failing element reader fail the whole list', () => {
    expect(() =>
      readJsonList('[{}, {}]', () => {
        throw new RangeError('bad record');
      }),
    ).toThrow(RangeError);
  });
});

describe('writeJson', () => {
  it('writes compactly, numbers as their literals, keys in map order', () => {
    const value = parseJson('{ "b" : [ 7.0 , 1e3, -0.50 ], "a": { "x": null, "y": true }, "t": "q\\"\\n\\u0001é" }');
    // The é goes out as it is, while the quote, line break and control character are escaped.
    expect(writeJson(value)).toBe('{"b":[7.0,1e3,-0.50],"a":{"x":null,"y":true},"t":"q\\"\\n\\u0001é"}');
  });

  // Holds only for documents already in the writer's own compact form. The lone surrogate comes
  // back as its lower-case escape because such code units are routed to JSON.stringify.
  it.each(['[]', '{}', '""', 'null', '[[],[{}],{"":""}]', '{"2":1,"1":2,"10":3}', '"\\ud800"'])(
    'gives back %s unchanged after reading it',
    (document) => {
      expect(writeJson(parseJson(document))).toBe(document);
    },
  );

  it('refuses a number that is not a JSON literal', () => {
    expect(() => writeJson({ literal: 'NaN' })).toThrow(RangeError);
    // Written unchecked, this single number would turn into a list of two.
    expect(() => writeJson([{ literal: '1,2' }])).toThrow(RangeError);
  });
});

describe('realNumber', () => {
  // ".0" is added only to whole numbers printed without an exponent: 1e20 prints as plain digits
  // and gets it, 1e21 prints as 1e+21 and does not.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [1e-7, '1e-7'],
  ])('writes %s as %s', (value, literal) => {
    expect(realNumber(value).literal).toBe(literal);
    // toBe compares with Object.is, so the -0 row also proves that the sign survives.
    expect(Number(literal)).toBe(value);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => realNumber(value)).toThrow(RangeError);
  });
});
