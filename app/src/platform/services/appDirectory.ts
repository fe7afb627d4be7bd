import { FileNotFoundError, normalizeLocation, type Directory, type FileEntry } from './fileSystem';

/**
 * The application directory of the browser: its "www/" folder is the web root that serves the app,
 * read with `fetch`. It is read-only, and nothing outside the web root can be read.
 */
export function createWebRootDirectory(webRoot: URL, location = 'app:///') {
  const readOnly = () =>
    Promise.reject(new DOMException('The application directory is read-only', 'NoModificationAllowedError'));
  return {
    location,
    getFile: async (path) => {
      const clean = normalizeLocation(path);
      if (!clean.startsWith('www/')) throw new FileNotFoundError(location + clean);
      const response = await fetch(new URL(clean.slice('www/'.length), webRoot));
      if (response.status === 404) throw new FileNotFoundError(location + clean);
      if (!response.ok) throw new Error(`Could not read ${location + clean}: HTTP ${response.status}`);
      const blob = await response.blob();
      return {
        isFile: true,
        location: location + clean,
        file: async () => blob,
        write: readOnly,
      } satisfies FileEntry;
    },
    writeFile: readOnly,
    // A web root cannot be listed.
    getDirectory: async (path) => {
      throw new FileNotFoundError(location + path);
    },
  } satisfies Directory;
}
