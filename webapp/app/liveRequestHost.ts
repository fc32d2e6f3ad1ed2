// What the live and meeting library asks of its desktop host to reach the service: one request
// function over the client's own request layer, so that the library's calls carry the signed-in
// account's token, signature and language like every other request, and fail as they do.
import { httpClient, HttpMethod, type RequestOptions } from '../foundation/http/httpClient';

/** The library's request record, as its request layer hands it over. */
export interface LibraryRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  data?: Record<string, unknown>;
}

const METHODS: Record<LibraryRequest['method'], RequestOptions['method']> = {
  GET: HttpMethod.GET,
  POST: HttpMethod.POST,
  PUT: HttpMethod.PUT,
  DELETE: HttpMethod.DELETE,
};

/** Resolves with the service's whole answer body; rejects with the client's AppError, whose message the library shows. */
export function sendLibraryRequest(request: LibraryRequest): Promise<unknown> {
  const method = METHODS[request.method];
  if (!method) return Promise.reject(new Error(`[sendRequest] unknown method ${String(request.method)} for ${String(request.url)}`));
  return httpClient({ url: request.url, method, teamId: '', data: request.data ?? {} });
}

type HostWindow = { sendRequest?: (request: LibraryRequest) => Promise<unknown> };

/** Puts the request function where the library looks for it; answers the restore. */
export function installLibraryRequest(): () => void {
  const host = globalThis as unknown as HostWindow;
  const previous = host.sendRequest;
  host.sendRequest = sendLibraryRequest;
  return () => {
    if (host.sendRequest !== sendLibraryRequest) return;
    if (previous) host.sendRequest = previous;
    else delete host.sendRequest;
  };
}
