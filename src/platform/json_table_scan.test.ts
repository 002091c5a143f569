/*
 * Holds the byte scanner to the results of JSON.parse followed by pieces(). For answers it can
 * handle, the tables must match exactly and the assembled value must be equal; for others
 * scanPieces must return undefined. The last group goes through answerPieces, where broken JSON
 * has to surface as a SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { Assembly, PIECE, pieces, type Piece } from './json_pieces';
import { answerPieces, scanPieces } from './json_table_scan';

const rows = (n: number, row: (i: number) => string) => Array.from({ length: n }, (_, i) => row(i)).join(',');
const offer = (i: number) => `{"id":"${i}","name":"Offer ${i}","note":null}`;
/**
 * 2,005 records, just over the length at which a list may become a table. The enclosing brackets
 * are left out so that each case can add its own envelope or further records.
 */
const many = rows(PIECE + 5, offer);
const bytes = (text: string) => new TextEncoder().encode(text);
/** What JSON.parse and pieces() make of the text: the scan must make exactly this or nothing. */
const parsed = (text: string) => [...pieces(JSON.parse(text))];
/**
 * Cloned because assembling pushes items into the arrays of the root piece, which would otherwise
 * alter the pieces under test.
 */
const assembled = (all: Piece[]) => {
  const assembly = new Assembly();
  all.forEach((p) => assembly.add(structuredClone(p)));
  return assembly.value;
};
const tables = (all: Piece[]) => all.filter((p) => p.kind === 'table');

describe('scanning a long list answer straight from its bytes', () => {
  // Replacing every comma in the spaced case also reaches those inside the records, which is
  // harmless because the texts themselves contain none. The long list of numbers after the data is
  // sent as items, so the count of one table still holds.
  it.each<[string, string]>([
    ['an envelope', `{"status":"success","message":"ok","data":[${many}]}`],
    ['a bare list', `[${many}]`],
    ['spaces and line breaks between the parts', ` {\n "data" : [ ${many.replaceAll(',', ' ,\r\n\t')} ] ,"n": 3 }\n`],
    ['values after the list, one of them long', `{"data":[${many}],"more":[${rows(PIECE + 1, String)}],"x":{"y":[1]}}`],
    [
      'escapes and characters of every width',
      `[${rows(PIECE + 1, (i) => `{"a":"\\"q\\" \\\\ \\/ \\b\\f\\n\\r\\t \\u00e9\\u20ac\\u0041 ${i}","b":"é € 😀 ${i}","c":""}`)}]`,
    ],
    ['a "__proto__" key beside the list', `{"__proto__":{"p":"1"},"data":[${many}]}`],
  ])('reads %s as JSON.parse and pieces() would', (_what, text) => {
    // A refused scan becomes an empty list, so it fails at the comparison with the expected
    // tables.
    const scanned = scanPieces(bytes(text)) ?? [];
    // Only the tables are compared piece by piece; the other pieces may be cut differently as long
    // as the assembled value agrees.
    expect(tables(scanned)).toEqual(tables(parsed(text)));
    expect(tables(scanned)).toHaveLength(1);
    expect(assembled(scanned)).toEqual(JSON.parse(text));
  });

  // Refusal does not mean the answer is bad. A repeated key is valid for JSON.parse, which keeps
  // the last value, and a 0xff byte decodes to a replacement character; a stray comma, by
  // contrast, fails there too. Most of the odd records follow 2,005 good ones, so the scan must
  // give up even late in a list. Exactly PIECE items are refused because pieces() makes tables
  // only of longer lists.
  it.each<[string, string | Uint8Array]>([
    ['a short list', `{"data":[${rows(PIECE, offer)}]}`],
    ['a record with a number', `[${many},{"id":1,"name":"x","note":null}]`],
    ['a record with a key of its own', `[${many},{"id":"1","name":"x","note":null,"more":"y"}]`],
    ['a record with a key missing', `[${many},{"id":"1","name":"x"}]`],
    ['the same keys in another order', `[${many},{"name":"x","id":"1","note":null}]`],
    ['a key twice in a record', `[{"id":"1","id":"2","name":"x","note":null},${many}]`],
    ['a key twice in the envelope', `{"data":[${many}],"data":[]}`],
    ['a "__proto__" key in the records', `[${rows(PIECE + 1, () => '{"__proto__":"x"}')}]`],
    ['a lone surrogate', `[${many},{"id":"\\ud800","name":"x","note":null}]`],
    ['a list first that is no table', `{"other":[1,2],"data":[${many}]}`],
    ['not JSON at the end', `{"data":[${many}]}}`],
    ['a line break inside a text', `[${many},{"id":"a\nb","name":"x","note":null}]`],
    ['a stray comma', `[${many},]`],
    [
      'a byte that is no UTF-8',
      new Uint8Array([...bytes(`[${many},{"id":"`), 0xff, ...bytes(`","name":"x","note":null}]`)]),
    ],
    ['a byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...bytes(`[${many}]`)])],
    ['a text', '"x"'],
  ])('leaves %s to JSON.parse', (_what, body) => {
    expect(scanPieces(typeof body === 'string' ? bytes(body) : body)).toBeUndefined();
  });

  it.each<[string, string]>([
    ['a bad record at the end', `{"data":[${many},{"id":"1","name":}]}`],
    ['an answer cut short', `{"data":[${many}`],
    ['a control character in a text', `[${many},{"id":"\u0001","name":"x","note":null}]`],
  ])('fails the whole answer on %s, with JSON.parse\u2019s error', (_what, text) => {
    // Spreading draws out every piece inside the callback, so an error raised late in the answer
    // is caught as well.
    expect(() => [...answerPieces([bytes(text)])]).toThrow(SyntaxError);
  });
});
