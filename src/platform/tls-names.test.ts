/*
 * Runs pairs of host and certificate name through certificateNameMatches, covering letter case, a
 * trailing dot, the reach of a wildcard, addresses and an empty name.
 */
import { certificateNameMatches } from './tls-names';

describe('certificateNameMatches', () => {
  // 'a.b.example.org' fails against '*.example.org' because a wildcard takes just 'a', which
  // leaves 'b.example.org'.
  it.each([
    ['smtp.example.org', 'smtp.example.org', true],
    ['SMTP.Example.org', 'smtp.example.org.', true],
    ['smtp.example.org', '*.example.org', true],
    ['a.b.example.org', '*.example.org', false],
    ['example.org', '*.example.org', false],
    ['smtp.example.org', '*.org', false],
    ['127.0.0.1', '127.0.0.1', true],
    ['127.0.0.1', '*.0.0.1', false],
    ['smtp.example.org', 'mail.example.org', false],
    ['smtp.example.org', '', false],
  ])('%s against %s → %s', (host, name, expected) => {
    expect(certificateNameMatches(host, name)).toBe(expected);
  });
});
