/** The address of the app's web root, the folder that holds index.html and assets/. */
export const webRoot = (): URL => new URL(import.meta.env.BASE_URL, window.location.href);

/** The address path under which the data directory's files are shown (served by the service worker). */
export const dataDirectoryLocation = (root: URL = webRoot()): string => new URL('local/', root).pathname;
