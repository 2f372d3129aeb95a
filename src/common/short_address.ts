/**
 * The short place name of a photo tile's caption: the whole address when it has one part, the second of two,
 * else the third. The parts are separated by a comma and a blank.
 */
export function getShortAddress(address: string | undefined): string {
  if (!address) return '';
  const parts = address.split(', ');
  if (parts.length < 2) return address;
  return parts.length === 2 ? parts[1] : parts[2];
}
