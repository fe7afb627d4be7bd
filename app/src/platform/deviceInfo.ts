// Only platform code reads the user agent; screens ask here which glyph family fits the device.

interface UserAgentData {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<Record<string, string | undefined>>;
}

export const userAgentData = (): UserAgentData | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;

/** The name of the device platform: "Android", "iOS", or what the browser reports otherwise. */
export function getDevicePlatform(): string {
  if (typeof navigator === 'undefined') return 'unknown';
  const ua = navigator.userAgent;
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  // iPadOS presents itself as a Mac; a touch screen gives it away.
  if (/Macintosh/i.test(ua) && navigator.maxTouchPoints > 1) return 'iOS';
  const platform = userAgentData()?.platform;
  if (platform) return platform;
  if (/Windows/i.test(ua)) return 'Windows';
  if (/Mac OS X/i.test(ua)) return 'macOS';
  if (/Linux/i.test(ua)) return 'Linux';
  return 'unknown';
}
