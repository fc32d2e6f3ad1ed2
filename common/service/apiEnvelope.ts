// The answer of the service's HTTP API. Every answer the service writes, success or failure, is
// this envelope; the client also reads the older failure form some services still answer with.

export interface ApiEnvelope<T = unknown> {
  /** 0 on success; else a code of common/service/serviceCodes as a number. */
  code: number;
  message: string;
  data: T;
}

/** The older failure form: `error` carries the code in square brackets, then the text. */
export interface ApiFailureForm {
  ok: false;
  error: string;
  existmobile?: string[];
  reviewmobile?: string[];
}

/** `code` values that mean success; an answer without `code` is a success too. */
export const SUCCESS_CODES: readonly number[] = [0, 200];
