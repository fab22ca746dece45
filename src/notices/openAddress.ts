import { linking } from '@/platform/linking';

import { isOpenableAddress } from './links';

/**
 * Hands an address to the system to open (the browser, or the app that handles it). An address
 * with a scheme that would run inside the program (`javascript:`, `data:`) is not opened; a
 * failure of the system to open one is written as a warning. True when it was handed over.
 */
export async function openAddress(address: string): Promise<boolean> {
  if (!isOpenableAddress(address)) {
    console.warn('An address with a refused scheme was not opened');
    return false;
  }
  try {
    await linking.openUrl(address);
    return true;
  } catch (error) {
    console.warn('The system could not open an address', error instanceof Error ? error.name : '');
    return false;
  }
}
