// Whether the device is a phone held in landscape: the shorter side of its screen is a phone's
// (320 to 736 device-independent pixels) and the viewport is at least 13:9 wide to high.

const PHONE_MIN = 320;
const PHONE_MAX = 736;
const LANDSCAPE_RATIO = 13 / 9;

export function isPhoneInLandscape(): boolean {
  const shorter = Math.min(window.screen.width, window.screen.height);
  return (
    shorter >= PHONE_MIN && shorter <= PHONE_MAX && window.innerWidth / window.innerHeight >= LANDSCAPE_RATIO
  );
}

/** Calls the listener whenever the viewport changes size or orientation. */
export function onViewportChange(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}
