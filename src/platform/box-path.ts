/**
 * Splits a slash-separated path into its names. One leading "/" is allowed; an empty, "." or ".."
 * name is refused, so no path can climb out of the folder it names or alias another file.
 */
export function pathSegments(path: string): string[] {
  const body = path.startsWith('/') ? path.slice(1) : path;
  const segments = body.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new Error(`Invalid file path "${path}": empty, "." or ".." segment.`);
    }
  }
  return segments;
}

/** As `pathSegments`, but "/" (or "") names the root folder itself: no names. */
export function directorySegments(path: string): string[] {
  return path === '/' || path === '' ? [] : pathSegments(path);
}
