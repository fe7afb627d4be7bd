/** What went wrong, in the words the API gave, or a plain fallback. */
export function problemText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
