/*
 * Exercises the field tables through two small records, `Tag` and `Sample`, with no API model
 * involved. `Sample` nests `Tag` both singly and in a list and holds two fields in a `meta` group,
 * so one JSON text takes `readFields`, the constructor and `writeFields` through all their
 * branches. The last test is as much for the compiler as for the test run.
 */
import { DateTime } from '../lib/date-time';
import { type JsonObject, JsonTypeError, parseJsonObject, writeJson } from '../lib/json';
import {
  date,
  dateTime,
  flag,
  inGroup,
  int,
  integers,
  readFields,
  record,
  recordOf,
  records,
  text,
  values,
} from './record-fields';

// A record of every kind of field, one of them nested twice, some held in a group object.
const tagFields = { label: text('label') };
class Tag extends recordOf(tagFields) {
  static fromJson(json: JsonObject): Tag {
    return new Tag(readFields(tagFields, json));
  }
}

/**
 * The property name and the JSON name may differ: `seenOn` is read from `seen_on` inside `meta`.
 * The place of the spread fixes where `meta` is written, between `name` and `at`.
 */
const sampleFields = {
  name: text('name'),
  ...inGroup('meta', { count: int('count'), seenOn: date('seen_on') }),
  at: dateTime('at'),
  done: flag('done'),
  ids: integers('ids'),
  raw: values('raw'),
  main: record('main', Tag),
  tags: records('tags', Tag),
};
class Sample extends recordOf(sampleFields) {
  static fromJson(json: JsonObject): Sample {
    return new Sample(readFields(sampleFields, json));
  }
}

describe('a record made from its field table', () => {
  it('writes every field in table order, a group object where its first field stands, and reads it back', () => {
    const text =
      '{"name":"a","meta":{"count":2,"seen_on":"2024-03-05"},"at":"2025-01-15T10:30:00.000Z","done":true,' +
      '"ids":[3,7],"raw":[1.50,{"k":null}],"main":{"label":"x"},"tags":[{"label":"y"},{"label":null}]}';
    const sample = Sample.fromJson(parseJsonObject(text));
    expect(sample).toMatchObject({ name: 'a', count: 2, seenOn: DateTime.local(2024, 3, 5), ids: [3, 7] });
    expect(sample.at).toEqual(DateTime.utc(2025, 1, 15, 10, 30));
    expect(sample.tags.map((t) => t.label)).toEqual(['y', null]);
    // The `1.50` in `raw` must keep its last zero, so such values cannot pass through a JavaScript
    // number on the way.
    expect(writeJson(sample.toJson())).toBe(text);
  });

  it('gives absent values, empty lists and an all-null group for missing keys', () => {
    expect(Sample.fromJson({})).toEqual(new Sample());
    expect(new Sample().toJson()).toEqual({
      name: null,
      meta: { count: null, seen_on: null },
      at: null,
      done: null,
      ids: [],
      raw: [],
      main: null,
      tags: [],
    });
  });

  // A group appears in the path of an error although it is no record of its own: `count` gives
  // `meta.count`.
  it.each([
    ['a group that is not an object', '{"meta":[]}', /^meta: expected an object or null, got an array$/],
    ['a wrong type inside a group', '{"meta":{"count":"2"}}', /^meta\.count: /],
    ['a wrong type inside a nested list', '{"tags":[{},{"label":1}]}', /^tags\[1\]\.label: /],
  ])('fails whole on %s', (_name, text, message) => {
    expect(() => Sample.fromJson(parseJsonObject(text))).toThrow(JsonTypeError);
    expect(() => Sample.fromJson(parseJsonObject(text))).toThrow(message);
  });

  it('keeps its own copies of the lists it is given', () => {
    const ids = [1, 2];
    const sample = new Sample({ ids });
    // Comes after the constructor, so a record that held the caller's array would now show three
    // ids.
    ids.push(3);
    expect(sample.ids).toEqual([1, 2]);
    // Encoding copies as well; a change to the result does not reach the record.
    expect(sample.toJson().ids).not.toBe(sample.ids);
  });

  it('derives its type from the table', () => {
    const count: number | null = new Sample({ count: 1 }).count;
    expect(count).toBe(1);
    // @ts-expect-error a text field takes no number
    void new Sample({ name: 3 });
    // @ts-expect-error no such field
    void new Sample({ nam: 'a' });
  });
});
