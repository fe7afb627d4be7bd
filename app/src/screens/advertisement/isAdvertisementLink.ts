/** Advertisement links open only when they lead to a web page. */
export function isAdvertisementLink(uri: string | undefined): uri is string {
  if (!uri) return false;
  try {
    const { protocol } = new URL(uri);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
