/** What both game containers share: the bridge page address of a launch address. */
import { log } from '../../core/log';
import { text } from '../../core/text';
import { containerAddress, isWebAddress } from './address';
import { appOrigin } from './leave';

export const BRIDGE_PAGE = '/hybrid/html/index';
/** The provider-mode bridge page (a bar with the provider's logo over the game). */
export const PROVIDER_BRIDGE_PAGE = '/hybrid/html/index1';

/**
 * The address the container's frame loads: the bridge page with the percent-encoded launch
 * address as its `url`. '' (logged) for a launch address that is no http(s) address, the
 * "%vexa%" placeholder read as the "&" it stands for.
 */
export function bridgeAddress(launch: unknown, page = BRIDGE_PAGE): string {
  const url = text(launch);
  if (!isWebAddress(url.split('%vexa%').join('&'))) {
    log(`game container refused a launch address that is no http(s) address: ${url.slice(0, 80)}`);
    return '';
  }
  const check = containerAddress(`${page}?url=${encodeURIComponent(url)}`, appOrigin());
  return check.ok ? check.url : '';
}
