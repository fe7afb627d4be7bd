/** Fills the numbered placeholders "{0}", "{1}", … of a text with its arguments. */
export function formatText(text: string, args: readonly unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (placeholder, index: string) => {
    const i = Number(index);
    return i < args.length ? String(args[i]) : placeholder;
  });
}
