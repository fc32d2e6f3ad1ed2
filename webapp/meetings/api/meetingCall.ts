// How every meeting call is made: account-level (no team), the parameters as given, and the
// answer's `data`.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';

export { HttpMethod };

export async function meetingCall<T = any>(method: HttpMethod, url: string, data?: Record<string, unknown>): Promise<T> {
  const answer = await httpClient<{ data?: T }>({ url, method, teamId: '', data });
  return (answer && typeof answer === 'object' ? answer.data : undefined) as T;
}
