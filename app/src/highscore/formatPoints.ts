/** Points in groups of three digits joined by "."; leading zeros are dropped, so 0 gives the empty text. */
export function formatPoints(points: number): string {
  const digits = String(points).replace(/^0+/, '');
  return digits.replace(/\B(?=(\d{3})+$)/g, '.');
}
