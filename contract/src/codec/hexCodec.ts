const HEX_DIGIT = /^[0-9a-fA-F]$/;
const ALL_HEX = /^[0-9a-fA-F]*$/;
// `.` matches no line terminator, so each stretch between line breaks is paired from its own start,
// and a single character left over before a break or at the end is dropped.
const PAIRS = /.{2}/g;
const ONLY_PAIRS = /^(?:[0-9a-fA-F]{2})+$/;

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

function illegalArgument(input: string): Error {
  return new Error(`IllegalArgument '${input}'`);
}

/** Reads a pair as a hexadecimal number from its start: "4g" reads as 4, "g4" is no number. */
function pairValue(pair: string): number | undefined {
  if (!HEX_DIGIT.test(pair[0])) return undefined;
  return HEX_DIGIT.test(pair[1]) ? parseInt(pair, 16) : parseInt(pair[0], 16);
}

/** The value of a character code known to be a hex digit. */
function digitValue(code: number): number {
  return code <= 0x39 ? code - 0x30 : (code | 0x20) - 0x57;
}

/** Turns hex-encoded UTF-8 text back into text; fails on input that holds no pair or no valid UTF-8. */
export function decodeHex(input: string): string {
  if (ONLY_PAIRS.test(input)) {
    // The usual input, pairs of digits alone, read digit by digit.
    const bytes = new Uint8Array(input.length / 2);
    for (let i = 0; i < bytes.length; i++) {
      bytes[i] = (digitValue(input.charCodeAt(2 * i)) << 4) | digitValue(input.charCodeAt(2 * i + 1));
    }
    return utf8Decoder.decode(bytes);
  }
  const pairs = input.match(PAIRS);
  if (!pairs) throw illegalArgument(input);
  const bytes = new Uint8Array(pairs.length);
  pairs.forEach((pair, i) => {
    const value = pairValue(pair);
    if (value === undefined) throw illegalArgument(input);
    bytes[i] = value;
  });
  return utf8Decoder.decode(bytes);
}

/** True when the text holds hexadecimal digits only; the empty and the missing text count as hex. */
export function isHex(text?: string | null): boolean {
  if (text === undefined || text === null) return true;
  return ALL_HEX.test(text);
}

/** Writes the UTF-8 bytes of a text as lowercase hex digits, bytes below 16 as a single digit. */
export function encodeHex(text: string): string {
  let out = '';
  for (const byte of utf8Encoder.encode(text)) out += byte.toString(16);
  return out;
}
