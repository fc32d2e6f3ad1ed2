// The foundation services the messaging core calls, gathered in one module so that the rest of
// the folder imports them from one place.
export { AppError } from '../../foundation/errors/AppError';
export { ErrorCode } from '../../foundation/errors/ErrorCode';
export { serverNow, toDate } from '../../foundation/utils/timeUtils';
export { formatMessage, getCurrentLanguage } from '../../foundation/i18n/i18n';
export { decryptDBFiled } from '../../foundation/http/requestSigning';
import { serverNow } from '../../foundation/utils/timeUtils';

// Message ids made on this client. Server ids are positive digit texts; ours begin with "-" so
// that they never collide with one and sort below every server id. The suffix is the server time
// and a per-page counter, which keeps ids made in the same millisecond apart.
let idCounter = 0;

function uniqueSuffix(): string {
  idCounter = (idCounter + 1) % 1_000_000;
  const salt = Math.floor(Math.random() * 1000);
  return `${serverNow()}${String(idCounter).padStart(6, '0')}${String(salt).padStart(3, '0')}`;
}

/** A fresh client-made message id; it begins with "-" (server ids never do). */
export function newMessageId(): string {
  return `-${uniqueSuffix()}`;
}

/** A fresh local id, the key of the sending log and of acknowledgements. */
export function newLocalId(): string {
  return `-${uniqueSuffix()}`;
}
