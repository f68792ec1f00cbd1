import type { Dialer } from '../Communication';
import { dialableNumber } from '../communicationSupport';
import { openAddress } from './openAddress';

/** The phone dialer of the system, reached with a tel: link holding only dialable characters. */
export class TelDialer implements Dialer {
  async call(number: string): Promise<void> {
    const dialable = dialableNumber(number);
    if (dialable === '') throw new Error('There is no number to call');
    openAddress(`tel:${encodeURIComponent(dialable).replace(/%2B/g, '+')}`, false);
  }
}
