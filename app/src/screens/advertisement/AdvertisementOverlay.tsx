// Placeholder until the advertisement overlay lands.
export function AdvertisementOverlay() {
  return null;
}
