// Characters that turn the direction of the text after them (embeddings, overrides, isolates and
// marks): invisible, they make a text read otherwise than it shows, so no question or news has them.
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

export const hasBidiControl = (text: string) => BIDI_CONTROL.test(text);
