// A mobile number as text, with its country code when that differs from the user's own. On the
// phone a tap on it asks the host to call the number; on the desktop it is only text.
import type { MouseEvent } from 'react';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { log } from '../../../foundation/log';
import { getCurrentAccountByKey } from '../../../store/storeSelectors';
import { contactScreenParts } from '../contactScreenParts';

/** Characters 1–3, 4–7 and 8–11 with a blank between the groups; later characters are dropped. */
export const groupedNumber = (phone: string): string => `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7, 11)}`;

export function mobileNumberText(countryCode: string, phone: string, format: boolean, ownCountryCode: string): string {
  const number = format ? groupedNumber(phone) : phone;
  return countryCode && countryCode !== ownCountryCode ? `${countryCode} ${number}` : number;
}

export function MobileNumberDisplay({ countryCode = '', phone = '', format = false, className }: { countryCode?: string; phone?: string; format?: boolean; className?: string }) {
  const own = String(getCurrentAccountByKey('countryCode') ?? '');
  const call = (event: MouseEvent) => {
    if (!AppConfig.getInstance().isHarmony || !phone) return;
    event.stopPropagation();
    try {
      contactScreenParts().callMobile(phone);
    } catch (error) {
      log.warn('[MobileNumberDisplay] the call was not placed', error);
    }
  };
  return (
    <span className={className ? `mobile-number ${className}` : 'mobile-number'} data-testid="mobile-number" onClick={call}>
      {mobileNumberText(countryCode, phone, format, own)}
    </span>
  );
}

export default MobileNumberDisplay;
