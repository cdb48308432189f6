/*
 * Pins how JsonReader checks the kinds of one object's fields and how its errors name the path to
 * a bad value. The first suite puts single values under one key and runs them through the reader
 * method of each kind. The second goes through nested reads, where an enclosing reader catches a
 * JsonFormatError and puts its own key in front. Errors of other classes must come out untouched.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonMap, JsonReader } from './json_reader.ts';

type Kind = 'text' | 'int' | 'num' | 'bool' | 'list' | 'map';

/**
 * The kind doubles as the method name, so read('int', 2) runs JsonReader.of({ k: 2 },
 * 'Rec').int('k').
 */
const read = (kind: Kind, value: unknown) => JsonReader.of({ k: value }, 'Rec')[kind]('k');

describe('kind checks', () => {
  it.each<[Kind, unknown]>([
    ['text', 'a'],
    ['text', ''],
    ['int', 2],
    ['int', 2.0],
    ['int', -7],
    ['num', 2.5],
    ['num', 3],
    ['bool', false],
    ['list', []],
    ['map', {}],
  ])('%s accepts %j', (kind, value) => {
    expect(read(kind, value)).toEqual(value);
  });

  it.each<[Kind, unknown, string]>([
    ['text', 5, 'a text'],
    ['int', 2.5, 'a whole number'],
    ['int', '2', 'a whole number'],
    ['num', '2.5', 'a number'],
    ['bool', 'true', 'true or false'],
    ['bool', 1, 'true or false'],
    ['list', {}, 'an array'],
    ['map', [], 'a JSON object'],
    ['map', 'x', 'a JSON object'],
  ])('%s refuses %j and names the key', (kind, value, expected) => {
    expect(() => read(kind, value)).toThrow(new JsonFormatError('Rec', 'k', expected, value));
    // A string given to toThrow only has to occur in the message, so the ending, such as "got
    // number 2.5", may be left out.
    expect(() => read(kind, value)).toThrow(`Rec: "k" must be ${expected}`);
  });

  it.each<Kind>(['text', 'int', 'num', 'bool', 'list', 'map'])(
    '%s reads absent and null alike as undefined',
    (kind) => {
      expect(read(kind, null)).toBeUndefined();
      expect(JsonReader.of({}, 'Rec')[kind]('k')).toBeUndefined();
    },
  );

  it('never repeats a text value in its message', () => {
    // The $ pins the end of the message: nothing, not even the text itself, may follow "got a
    // text".
    expect(() => read('int', 'secret-token')).toThrow(/got a text$/);
  });
});

describe('records', () => {
  // Errors raised here start with the record 'Inner' and the path "name". The enclosing reader
  // rebuilds them under 'Outer', which is why no expected message mentions 'Inner'.
  const named = (json: JsonMap) => JsonReader.of(json, 'Inner').text('name');

  // Each inner array is an argument list, so [[]] passes one empty array.
  it.each([[null], ['x'], [[]], [3]])('of() refuses %j', (json) => {
    expect(() => JsonReader.of(json, 'Rec')).toThrow('Rec: the value must be a JSON object');
  });

  it('ofNullable() reads null as an object without keys', () => {
    expect(JsonReader.ofNullable(null, 'Rec').text('k')).toBeUndefined();
    expect(() => JsonReader.ofNullable('x', 'Rec')).toThrow(JsonFormatError);
  });

  it('objects() reads every element in order and names a bad one by its index', () => {
    const r = JsonReader.of({ list: [{ name: 'a' }, { name: 'b' }] }, 'Outer');
    expect(r.objects('list', named)).toEqual(['a', 'b']);
    expect(() => JsonReader.of({ list: [{ name: 'a' }, null] }, 'Outer').objects('list', named)).toThrow(
      'Outer: "list[1]" must be a JSON object, got null',
    );
    expect(() => JsonReader.of({ list: [{ name: 1 }] }, 'Outer').objects('list', named)).toThrow(
      'Outer: "list[0].name" must be a text',
    );
  });

  it('object() and record() name the path into a nested record', () => {
    expect(() => JsonReader.of({ part: { name: 1 } }, 'Outer').object('part', named)).toThrow(
      'Outer: "part.name" must be a text',
    );
    // record() calls its reader even for an absent key and hands it null; object() would return
    // undefined without calling it.
    expect(JsonReader.of({}, 'Outer').record('part', (json) => json)).toBeNull();
  });

  it('passes other errors through unchanged', () => {
    const failure = new Error('converter failed');
    expect(() =>
      JsonReader.of({ part: {} }, 'Outer').object('part', () => {
        throw failure;
      }),
    ).toThrow(failure);
  });
});
