// The site's public address. A share link is the address as a folder followed by
// share/N.html, so it may hold nothing that comes after the path: a query or a fragment would
// swallow the share path, and a user name or password would be published in every share page.
// With its extension, as the build's config loads this module too.
import { siteFolder } from './share-pages.ts';

export type SiteLinkFault = 'credentials' | 'query' | 'fragment';

/** What `address` holds that a site address must not, in the order of the address. */
export function siteLinkFaults(address: URL): SiteLinkFault[] {
  const faults: SiteLinkFault[] = [];
  if (address.username !== '' || address.password !== '') faults.push('credentials');
  // A lone "?" or "#" leaves `search` or `hash` empty, but still comes before the share path.
  const hashAt = address.href.indexOf('#');
  const beforeHash = hashAt < 0 ? address.href : address.href.slice(0, hashAt);
  if (beforeHash.includes('?')) faults.push('query');
  if (hashAt >= 0) faults.push('fragment');
  return faults;
}

/**
 * The address as the share links use it: as the URL parser writes it (scheme and host in lower
 * case, default port left out, path escaped) and ending in "/". One that does not parse is
 * left as it is, for the build's check to refuse.
 */
export function normalSiteLink(value: string): string {
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return value;
  }
  return siteFolder(address.href);
}

/** The address with its user name and password, if any, blanked: for messages and logs. */
export function withoutCredentials(value: string): string {
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return value;
  }
  if (address.username === '' && address.password === '') return value;
  address.username = '';
  address.password = '';
  return address.href;
}
