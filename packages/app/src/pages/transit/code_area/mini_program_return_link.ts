const returnLinkPrefix = 'zuzodavur://busmetro/wxresp';

/**
 * The pairs of the transit mini program's return link: the text after its fixed start, split at "&"
 * and then at "="; a piece without "=" is skipped and a later key wins. Another link gives no pairs.
 */
export function splStrToMap(link: string | null | undefined): Map<string, string> {
  const pairs = new Map<string, string>();
  if (!link?.startsWith(returnLinkPrefix)) return pairs;
  for (const piece of link.slice(returnLinkPrefix.length).split('&')) {
    const parts = piece.split('=');
    if (parts.length >= 2) pairs.set(parts[0] as string, parts[1] as string);
  }
  return pairs;
}
