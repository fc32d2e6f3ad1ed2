// The local database's query engine names its failures with the address of its error-lookup
// page followed by "?c=" and the code (201 duplicate key, 361 cannot open). The engine of
// webapp/db writes the same form, so both the stored databases and the checks here agree.
export const DB_ENGINE_ERROR_PREFIX = 'http://google.github.io/lovefield/error_lookup/src/error_lookup.html';

export function isDbEngineError(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.startsWith(DB_ENGINE_ERROR_PREFIX);
}

/** The message text of an engine failure of a code, as the engine writes it. */
export function dbEngineErrorMessage(code: number, ...args: Array<string | number>): string {
  const extra = args.map((value, i) => `&p${i}=${encodeURIComponent(String(value))}`).join('');
  return `${DB_ENGINE_ERROR_PREFIX}?c=${code}${extra}`;
}
