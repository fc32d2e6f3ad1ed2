// The one-to-one call's codes: its kind and where the handshake between the two sides stands.
export const CallType = { VIDEO: 'VIDEO', VOICE: 'VOICE' } as const;
export type CallType = (typeof CallType)[keyof typeof CallType];

export const HandshakeStatus = { INVITE: 'INVITE', AGREE: 'AGREE', REFUSE: 'REFUSE', CANCEL: 'CANCEL', END: 'END' } as const;
export type HandshakeStatus = (typeof HandshakeStatus)[keyof typeof HandshakeStatus];

export interface CallUser {
  accountId: string;
  accountName?: string;
  accountAvatar?: string;
}

/** The call entry's properties; the conference server and the call's room are the host's to give. */
export interface CallConfig {
  type: CallType | string;
  senderUser: CallUser;
  receiveUser: CallUser;
  userInfo: { accountId: string; accountName?: string };
  language?: string;
  domain?: string;
  roomId?: string;
  [field: string]: unknown;
}
