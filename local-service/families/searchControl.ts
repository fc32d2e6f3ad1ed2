// The search family's part of the test-control API: how often each search path was asked, and
// a failure queued on one of them with the service's own `failNext`.
import { controlCall, serviceControl } from '../controlClient';
import type { SEARCH_PATHS } from './search';

export type SearchPath = (typeof SEARCH_PATHS)[number];

export function searchControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  const service = serviceControl(controlUrl, secret);
  return {
    counts: () => call<Record<SearchPath, number>>('GET', '/search/counts'),
    failNext: (path: SearchPath, code: string | number = 50000) => service.failNext(code, { path }),
    clearCounts: () => service.clearRequests(),
  };
}

export type SearchControl = ReturnType<typeof searchControl>;
