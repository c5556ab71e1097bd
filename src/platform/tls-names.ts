// The host-name rule of a server certificate (RFC 6125): equal names, or one wildcard as the whole leftmost label.

export function certificateNameMatches(host: string, name: string): boolean {
  const wanted = host.toLowerCase().replace(/\.$/, '');
  const given = name.toLowerCase().replace(/\.$/, '');
  if (wanted === '' || given === '') return false;
  if (!given.startsWith('*.')) return wanted === given;
  const rest = given.slice(2);
  const dot = wanted.indexOf('.');
  // A wildcard stands for one label of a name, never for an address nor for a public suffix alone.
  if (dot <= 0 || /^[\d.]+$/.test(wanted) || wanted.includes(':') || !rest.includes('.')) return false;
  return wanted.slice(dot + 1) === rest;
}
