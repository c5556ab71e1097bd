import {
  type JsonObject,
  JsonTypeError,
  parseJson,
  parseJsonArray,
  parseJsonObject,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  writeJson,
} from './json';

const readers = { readText, readInt, readBool, readObject, readList };
type ReaderName = keyof typeof readers;

// `valueText` is the JSON of the field "v"; undefined leaves the key out.
describe('field readers', () => {
  it.each<[ReaderName, string | undefined, unknown]>([
    ['readText', '"é"', 'é'],
    ['readText', '""', ''],
    ['readText', 'null', null],
    ['readText', undefined, null],
    ['readInt', '3', 3],
    ['readInt', '-42', -42],
    ['readInt', '-0', 0],
    ['readInt', '9007199254740991', 9007199254740991],
    ['readInt', '-9007199254740991', -9007199254740991],
    ['readInt', 'null', null],
    ['readInt', undefined, null],
    ['readBool', 'true', true],
    ['readBool', 'false', false],
    ['readBool', 'null', null],
    ['readObject', '{"a":1}', { a: expect.anything() }],
    ['readObject', undefined, null],
    ['readList', '[1,"x"]', [expect.anything(), 'x']],
    ['readList', '[]', []],
    ['readList', 'null', null],
  ])('%s(%s)', (reader, valueText, expected) => {
    const json = parseJsonObject(valueText === undefined ? '{}' : `{"v":${valueText}}`);
    expect(readers[reader](json, 'v')).toEqual(expected);
  });

  it.each<[ReaderName, string, RegExp]>([
    ['readText', '1', /^v: expected a string or null, got an integer$/],
    ['readText', 'true', /got a boolean/],
    ['readText', '["a"]', /got an array/],
    ['readInt', '3.0', /^v: expected an integer or null, got a number with a fraction or exponent$/],
    ['readInt', '1e3', /got a number with a fraction or exponent/],
    ['readInt', '"12"', /got a string/],
    ['readInt', '9007199254740992', /9007199254740992 is beyond/],
    ['readInt', '-12345678901234567890', /cannot be held exactly/],
    ['readBool', '"true"', /expected a boolean or null, got a string/],
    ['readBool', '0', /got an integer/],
    ['readObject', '[]', /expected an object or null, got an array/],
    ['readObject', '"{}"', /got a string/],
    ['readList', '{}', /expected an array or null, got an object/],
  ])('%s refuses %s', (reader, valueText, message) => {
    const json = parseJsonObject(`{"v":${valueText}}`);
    expect(() => readers[reader](json, 'v')).toThrow(JsonTypeError);
    expect(() => readers[reader](json, 'v')).toThrow(message);
  });

  it('reads only own keys, including "__proto__"', () => {
    const json = parseJsonObject('{"__proto__":"x"}');
    expect(readText(json, '__proto__')).toBe('x');
    expect(readText(json, 'constructor')).toBeNull();
    expect(readText(json, 'toString')).toBeNull();
  });

  it('accepts safe integers of trees built in memory and refuses fractions', () => {
    const json: JsonObject = { a: 12, b: 1.5 };
    expect(readInt(json, 'a')).toBe(12);
    expect(() => readInt(json, 'b')).toThrow(JsonTypeError);
  });
});

describe('parse and write', () => {
  it('writes a parsed tree back as the same text: key order and number digits kept', () => {
    const text =
      '{"zeta":1,"alpha":[3.0,1e3,-0.50,12345678901234567890,"é\\u0000\\"\\n"],"m":null,"t":true,"o":{"b":{},"a":[]}}';
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('keeps the last of repeated keys, as JSON.parse does', () => {
    expect(readInt(parseJsonObject('{"a":1,"a":2}'), 'a')).toBe(2);
  });

  it('writes numbers of trees built in memory, refusing non-finite ones', () => {
    expect(writeJson({ b: 2, a: [1.5, -3] })).toBe('{"b":2,"a":[1.5,-3]}');
    expect(() => writeJson({ a: Number.NaN })).toThrow(RangeError);
  });

  it.each([
    ['not JSON', 'nope', SyntaxError],
    ['trailing text', '{} x', SyntaxError],
    ['an array for an object', '[]', JsonTypeError],
    ['a string for an object', '"{}"', JsonTypeError],
  ])('parseJsonObject refuses %s', (_name, text, error) => {
    expect(() => parseJsonObject(text)).toThrow(error);
  });

  it('parseJsonArray refuses an object', () => {
    expect(() => parseJsonArray('{}')).toThrow('expected a JSON array, got an object');
  });
});
