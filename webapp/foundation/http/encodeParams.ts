// The one encoding of request parameters, for GET queries and form bodies alike, and the
// base of the canonical text that signatures cover: RFC 3986 percent-encoding of keys and
// values, a list as its key repeated once per value, a nested record as key[inner] (brackets
// encoded), null as an empty value, absent values and empty lists left out.
import qs from 'qs';

export function encodeParams(params: Record<string, unknown> | undefined | null): string {
  if (!params) return '';
  return qs.stringify(params, { arrayFormat: 'repeat', format: 'RFC3986' });
}
