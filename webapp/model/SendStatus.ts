// Send states of a message. Three families share one path: uploads and calls (UPLOAD_*),
// merged forwards whose record is made on the server first (FORWARD_*), everything else (SEND_*).
export const SendStatus = {
  UPLOADING: 0,
  UPLOAD_CANCEL: 1,
  UPLOAD_FAIL: 2,
  UPLOAD_ACK_WAITING: 3,
  UPLOAD_ACK_TIMEOUT: 4,
  UPLOAD_SUCCESS: 5,
  FORWARDING: 6,
  FORWARD_FAIL: 7,
  FORWARD_ACK_WAITING: 8,
  FORWARD_ACK_TIMEOUT: 9,
  FORWARD_SUCCESS: 10,
  SEND_ACK_WAITING: 11,
  SEND_ACK_TIMEOUT: 12,
  SEND_SUCCESS: 13,
} as const;
export type SendStatus = (typeof SendStatus)[keyof typeof SendStatus];

export const SEND_SUCCESS_STATUSES: readonly SendStatus[] = [
  SendStatus.UPLOAD_SUCCESS,
  SendStatus.FORWARD_SUCCESS,
  SendStatus.SEND_SUCCESS,
];

/** A message in this group shows the resend button. */
export const SEND_FAILED_STATUSES: readonly SendStatus[] = [
  SendStatus.UPLOAD_CANCEL,
  SendStatus.UPLOAD_FAIL,
  SendStatus.UPLOAD_ACK_TIMEOUT,
  SendStatus.FORWARD_FAIL,
  SendStatus.FORWARD_ACK_TIMEOUT,
  SendStatus.SEND_ACK_TIMEOUT,
];

/** A message in this group shows the sending spinner. */
export const SEND_PENDING_STATUSES: readonly SendStatus[] = [
  SendStatus.UPLOADING,
  SendStatus.UPLOAD_ACK_WAITING,
  SendStatus.FORWARDING,
  SendStatus.FORWARD_ACK_WAITING,
  SendStatus.SEND_ACK_WAITING,
];

/** What a pending send becomes when pending sends are failed in bulk; others stay as they are. */
export function failedStatusOf(status: SendStatus): SendStatus {
  switch (status) {
    case SendStatus.UPLOADING:
      return SendStatus.UPLOAD_FAIL;
    case SendStatus.UPLOAD_ACK_WAITING:
      return SendStatus.UPLOAD_ACK_TIMEOUT;
    case SendStatus.FORWARDING:
      return SendStatus.FORWARD_FAIL;
    case SendStatus.FORWARD_ACK_WAITING:
      return SendStatus.FORWARD_ACK_TIMEOUT;
    case SendStatus.SEND_ACK_WAITING:
      return SendStatus.SEND_ACK_TIMEOUT;
    default:
      return status;
  }
}

/** What an acknowledgement makes of a waiting send: the success state of its family. */
export function acknowledgedStatusOf(status: SendStatus): SendStatus {
  switch (status) {
    case SendStatus.UPLOAD_ACK_WAITING:
      return SendStatus.UPLOAD_SUCCESS;
    case SendStatus.FORWARD_ACK_WAITING:
      return SendStatus.FORWARD_SUCCESS;
    case SendStatus.SEND_ACK_WAITING:
      return SendStatus.SEND_SUCCESS;
    default:
      return status;
  }
}
