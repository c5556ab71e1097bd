/*
 * Checks a quick test for "already read" against the rewrite it lets callers skip. Each row goes
 * through isMarkedRead, then through markedRead with a field-by-field comparison, and both answers
 * must equal the expected one, so the two functions cannot drift apart unnoticed on these cases.
 */
import { type BoxValue, Real } from '../storage/box-value';
import { isMarkedRead, markedRead, UNKNOWN_DOCTOR } from './inbox-entry';

const map = (entries: Record<string, BoxValue>): Map<BoxValue, BoxValue> => new Map(Object.entries(entries));
/**
 * Has no read field, so each row states its own; a field written after the spread replaces the one
 * here.
 */
const full = { title: 'T', body: 'B', timestamp: '2025-08-19T14:03:07.123', hospital: 'H', doctor: 'D' };

// "Mark all" leaves an entry alone exactly when rewriting it as read would change nothing.
describe('an entry already in its read form', () => {
  it.each<[string, BoxValue, boolean]>([
    ['read, with all six fields', map({ ...full, read: true }), true],
    ['read, without title, body and timestamp', map({ read: true, hospital: 'H', doctor: 'D' }), true],
    ['unread', map({ ...full, read: false }), false],
    ['read missing', map({ ...full }), false],
    ['read as a text', map({ ...full, read: 'true' }), false],
    ['no hospital', map({ title: 'T', body: 'B', timestamp: 'X', doctor: 'D', read: true }), false],
    ['the hospital none', map({ ...full, hospital: null, read: true }), false],
    ['the unknown-doctor text as doctor', map({ ...full, doctor: UNKNOWN_DOCTOR, read: true }), true],
    ['a title that is none', map({ ...full, title: null, read: true }), false],
    ['a body that is a map', map({ ...full, body: map({ a: 1 }), read: true }), false],
    ['a timestamp that is a real', map({ ...full, timestamp: new Real(1.5), read: true }), false],
    ['an extra field', map({ ...full, read: true, extra: 1 }), false],
    ['not a map', 'read', false],
  ])('%s', (_name, value, expected) => {
    expect(isMarkedRead(value)).toBe(expected);
    // The same answer as comparing with the rewrite itself.
    const rewritten = markedRead(value);
    // The size test catches fields the rewrite drops: the row with an extra field has seven
    // entries against six. Objects count as different even when the reference is the same, while
    // null, whose typeof is also "object", is let through to the === comparison.
    const same =
      value instanceof Map &&
      value.size === Object.keys(rewritten).length &&
      Object.entries(rewritten).every(
        ([k, v]) => (v === null || typeof v !== 'object') && value.get(k) === v,
      );
    expect(same).toBe(expected);
  });
});
