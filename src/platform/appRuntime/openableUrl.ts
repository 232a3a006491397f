/** How the page can open a URL: http(s) in a new tab, tel: through the location; anything else not. */
export function openTargetOf(url: string): 'tab' | 'location' | null {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  if (protocol === 'http:' || protocol === 'https:') return 'tab';
  if (protocol === 'tel:') return 'location';
  return null;
}
