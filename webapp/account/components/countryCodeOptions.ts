// The country-code choices of the phone fields, from the rules of the remote configuration.
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { getCountryCodeRules } from '../loginService';

export interface CountryCodeRule {
  countryCode: string;
  countryName?: string;
  countryNameEn?: string;
  regexp?: string;
}

export interface CountryCodeOption {
  value: string;
  label: string;
}

export const DEFAULT_COUNTRY_CODE = '+86';

/** The rule list of the configuration; an empty list when it holds none. */
export function countryCodeRules(): CountryCodeRule[] {
  const rules = getCountryCodeRules();
  return Array.isArray(rules) ? rules.filter((r): r is CountryCodeRule => !!r && typeof r.countryCode === 'string') : [];
}

/** One entry per rule: the code, a blank and the country's name in the interface language. */
export function countryCodeOptions(rules: CountryCodeRule[] = countryCodeRules(), language = getCurrentLanguage()): CountryCodeOption[] {
  return rules.map((rule) => {
    const name = language === 'en' ? rule.countryNameEn : rule.countryName;
    return { value: rule.countryCode, label: `${rule.countryCode} ${name ?? ''}`.trim() };
  });
}
