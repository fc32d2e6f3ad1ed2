// A mobile number as text, with its country code when that differs from the user's own.
import { getCurrentAccountByKey } from '../../../store/storeSelectors';

/** Characters 1–3, 4–7 and 8–11 with a blank between the groups; later characters are dropped. */
export const groupedNumber = (phone: string): string => `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7, 11)}`;

export function mobileNumberText(countryCode: string, phone: string, format: boolean, ownCountryCode: string): string {
  const number = format ? groupedNumber(phone) : phone;
  return countryCode && countryCode !== ownCountryCode ? `${countryCode} ${number}` : number;
}

export function MobileNumberDisplay({ countryCode = '', phone = '', format = false }: { countryCode?: string; phone?: string; format?: boolean }) {
  const own = String(getCurrentAccountByKey('countryCode') ?? '');
  return <span className="mobile-number">{mobileNumberText(countryCode, phone, format, own)}</span>;
}

export default MobileNumberDisplay;
