// Boundaries between folders: the folders of src form no cycle (a cycle between files is caught in
// .dependency-cruiser.cjs). Tests and their helpers are left out: a screen test may assemble the whole app.
const files = require('./.dependency-cruiser.cjs');

module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycle',
      comment: 'a folder that imports a folder which imports it back, however far round',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: { ...files.options, exclude: { path: '\\.test\\.tsx?$|/testing/' } },
};
