// Screen tests: an icon name outside our cut-down sets (which would draw nothing on a phone) fails the test.
// The icon sets warn about it in development builds, which is what tests run.
const warn = console.warn.bind(console);

console.warn = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (/is not a valid icon name for family "norvane-/.test(text)) {
    throw new Error(`${text}: add it to scripts/make-fonts.mjs and run npm run fonts`);
  }
  warn(...args);
};
