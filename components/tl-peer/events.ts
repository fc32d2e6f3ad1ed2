// The names a peer's user listens to: the signalling login's and the peer connection's.

export const SocketEvent = {
  /** login accepted: {uid, iceServers} */
  authSuccess: 'server-authenticated',
  /** login refused: {reason}; reason 2 means another client of the account is in a call */
  authFail: 'server-authfailed',
  /** the signalling connection is lost for good */
  reconnectFailed: 'reconnect_failed',
  /** the signalling connection tries again (attempt number) */
  reconnect: 'reconnect',
} as const;

export const PeerEvent = {
  /** own id known */
  open: 'open',
  /** an invitation came: (answer(accept), {from, version, onlyAudio}) */
  invite: 'invite',
  /** remote media: a list whose first entry is the remote stream */
  streams: 'streams',
  /** the invitation was not answered within the offer time */
  timeout: 'timeout',
  connect: 'connect',
  data: 'data',
  bye: 'bye',
  deny: 'deny',
  busy: 'busy',
  peerFailed: 'peer_failed',
  candidateError: 'candidate_error',
  unSupport: 'unSupport',
} as const;

export type PeerEventName = (typeof PeerEvent)[keyof typeof PeerEvent] | (typeof SocketEvent)[keyof typeof SocketEvent];
