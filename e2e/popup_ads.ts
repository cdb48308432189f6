/**
 * Lets a popup ad position of the sandbox's "config/ads" answer in one more city until the next
 * reset: the ride tab's popups are seeded for a city the tests do not walk into.
 */
export async function openPopupAds(
  serverUrl: string,
  positionCode: string,
  cityCode = '610100',
): Promise<void> {
  const response = await fetch(new URL('__sandbox/config/popup_ads', serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ positionCode, cityCode }),
  });
  if (!response.ok) throw new Error(`popup_ads ${positionCode} ${cityCode}: ${response.status}`);
}
