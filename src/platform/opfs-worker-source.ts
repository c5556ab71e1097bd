// The dedicated worker behind the web file adapter. Sync access handles exist only in workers, and
// they write in place, so an append costs the appended bytes whatever the file's size. Metro does
// not bundle workers, so this is a self-contained classic script started from a Blob URL.
// Requests run one at a time in arrival order; paths arrive as checked lists of names.
export const OPFS_WORKER_SOURCE = String.raw`'use strict';
var rootPromise = null;
var openFiles = new Map(); // path key -> { access, refs }
var handles = new Map(); // handle id -> path key
var nextHandle = 1;
var queue = Promise.resolve();

function fail(name, message) {
  var error = new Error(message);
  error.name = name;
  return error;
}
function keyOf(path) { return path.join('/'); }
function root() {
  if (rootPromise === null) rootPromise = navigator.storage.getDirectory();
  return rootPromise;
}
async function directory(names, create) {
  var dir = await root();
  for (var i = 0; i < names.length; i++) dir = await dir.getDirectoryHandle(names[i], { create: create });
  return dir;
}
function parentOf(path) { return directory(path.slice(0, -1), false); }
function leaf(path) { return path[path.length - 1]; }
function access(handle) {
  var key = handles.get(handle);
  var entry = key === undefined ? undefined : openFiles.get(key);
  if (entry === undefined) throw fail('InvalidStateError', 'The file handle is closed.');
  return entry.access;
}
function refuseOpen(path) {
  if (openFiles.has(keyOf(path))) throw fail('InvalidStateError', 'The file is open: ' + keyOf(path));
}
function readAt(file, position, length) {
  var size = file.getSize();
  var count = Math.max(0, Math.min(length, size - position));
  var bytes = new Uint8Array(count);
  var done = 0;
  while (done < count) {
    var n = file.read(bytes.subarray(done), { at: position + done });
    if (n <= 0) break;
    done += n;
  }
  return done === count ? bytes : bytes.slice(0, done);
}
function writeAt(file, position, bytes) {
  var done = 0;
  while (done < bytes.length) {
    var n = file.write(bytes.subarray(done), { at: position + done });
    if (n <= 0) throw fail('UnknownError', 'The write stopped after ' + done + ' bytes.');
    done += n;
  }
}
async function removeFile(path) {
  var dir;
  try { dir = await parentOf(path); } catch (e) { if (e.name === 'NotFoundError') return; throw e; }
  try { await dir.removeEntry(leaf(path)); } catch (e) { if (e.name !== 'NotFoundError') throw e; }
}
// Without FileSystemHandle.move: drop the target, copy in blocks, then drop the source.
async function copyThenRemove(source, target) {
  await removeFile(target);
  var from = await (await parentOf(source)).getFileHandle(leaf(source));
  var to = await (await parentOf(target)).getFileHandle(leaf(target), { create: true });
  var input = await from.createSyncAccessHandle();
  try {
    var output = await to.createSyncAccessHandle();
    try {
      output.truncate(0);
      var size = input.getSize();
      for (var at = 0; at < size; at += 1048576) writeAt(output, at, readAt(input, at, 1048576));
      output.flush();
    } finally { output.close(); }
  } finally { input.close(); }
  await removeFile(source);
}

var ops = {
  ensureDir: async function (m) { await directory(m.path, true); },
  exists: async function (m) {
    var dir;
    try { dir = await parentOf(m.path); } catch (e) {
      if (e.name === 'NotFoundError' || e.name === 'TypeMismatchError') return false;
      throw e;
    }
    try { await dir.getFileHandle(leaf(m.path)); return true; } catch (e) {
      if (e.name === 'NotFoundError') return false;
      if (e.name === 'TypeMismatchError') return true; // a directory
      throw e;
    }
  },
  remove: async function (m) { refuseOpen(m.path); await removeFile(m.path); },
  rename: async function (m) {
    refuseOpen(m.path);
    refuseOpen(m.to);
    var file = await (await parentOf(m.path)).getFileHandle(leaf(m.path));
    if (typeof file.move === 'function') {
      await file.move(await parentOf(m.to), leaf(m.to));
      return;
    }
    await copyThenRemove(m.path, m.to);
  },
  readAll: async function (m) {
    var entry = openFiles.get(keyOf(m.path));
    if (entry !== undefined) return readAt(entry.access, 0, entry.access.getSize());
    var file = await (await parentOf(m.path)).getFileHandle(leaf(m.path));
    var once = await file.createSyncAccessHandle();
    try { return readAt(once, 0, once.getSize()); } finally { once.close(); }
  },
  open: async function (m) {
    var key = keyOf(m.path);
    var entry = openFiles.get(key);
    if (entry === undefined) {
      var file = await (await parentOf(m.path)).getFileHandle(leaf(m.path), { create: true });
      entry = { access: await file.createSyncAccessHandle(), refs: 0 };
      openFiles.set(key, entry);
    }
    entry.refs += 1;
    var handle = nextHandle++;
    handles.set(handle, key);
    return handle;
  },
  emptyFile: async function (m) {
    refuseOpen(m.path);
    var file = await (await parentOf(m.path)).getFileHandle(leaf(m.path), { create: true });
    var once = await file.createSyncAccessHandle();
    try { once.truncate(0); once.flush(); } finally { once.close(); }
  },
  size: function (m) { return access(m.handle).getSize(); },
  read: function (m) { return readAt(access(m.handle), m.position, m.length); },
  write: function (m) {
    var file = access(m.handle);
    writeAt(file, m.position, new Uint8Array(m.bytes));
    file.flush();
  },
  truncate: function (m) {
    var file = access(m.handle);
    file.truncate(m.length);
    file.flush();
  },
  close: function (m) {
    var key = handles.get(m.handle);
    if (key === undefined) return;
    handles.delete(m.handle);
    var entry = openFiles.get(key);
    if (entry !== undefined && --entry.refs === 0) {
      openFiles.delete(key);
      entry.access.close();
    }
  },
};

self.onmessage = function (event) {
  var m = event.data;
  queue = queue
    .then(function () { return ops[m.op](m); })
    .then(
      function (value) {
        if (value instanceof Uint8Array) self.postMessage({ id: m.id, ok: true, value: value }, [value.buffer]);
        else self.postMessage({ id: m.id, ok: true, value: value === undefined ? null : value });
      },
      function (error) {
        var name = error && error.name ? String(error.name) : 'Error';
        var message = error && error.message ? String(error.message) : String(error);
        self.postMessage({ id: m.id, ok: false, name: name, message: message });
      },
    );
};
`;
