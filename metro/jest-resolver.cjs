// The screens' Jest project (jest.config.js) resolves modules as the Android bundle does: the lists and
// stand-ins of metro/stand-ins.cjs in place of the libraries' own modules, so the screen tests run over them.
const standIns = require('./stand-ins.cjs');

module.exports = (request, options) => {
  const listed = standIns.forName(request, 'android');
  if (listed !== undefined) return listed;
  const resolved = options.defaultResolver(request, options);
  return standIns.forFile(resolved) ?? resolved;
};
