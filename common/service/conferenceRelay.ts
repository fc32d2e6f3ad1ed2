// The conference relay between the library's conference package and the service: one JSON
// object per WebSocket text frame on "/xmpp-websocket"; its member `t` names the frame. The
// relay carries a room's presence, properties, text messages, the peers' SDP and ICE and the
// receivers' constraints; media flows between the participants' own peer connections.
//
//   client                                   relay
//   join {room, ticket, displayName}     ->
//                                        <- joined {id, participants}   or  join_error {reason}
//                                        <- participant_joined {participant}
//                                        <- participant_left {id}
//   display_name {name}                  ->  <- display_name {from, name}
//   property {name, value}               ->  <- property {from, name, value}
//   message {text}                       ->  <- message {from, text}
//   signal {to, data}                    ->  <- signal {from, data}
//   sources {sources}                    ->  <- sources {from, sources}
//   constraints {value}                  ->  <- constraints {from, value}
//   leave {}                             ->
//                                        <- dropped {reason}, then close
//
// The ticket is one the service issued to the signed-in account for that room
// ("livestream/conference/ticket"); it is spent by the join. The relay names every sender:
// `from` and the participant's "accountId" property are its own, whatever a client wrote.
// Nothing but `join` is taken before `joined`; frames that are not JSON objects are dropped.

export const CONFERENCE_RELAY_PATH = '/xmpp-websocket';

/** The service's path that issues a join ticket to a room's member. */
export const CONFERENCE_TICKET_PATH = 'livestream/conference/ticket';

/** The participant property the relay writes itself: the account behind the ticket. */
export const ACCOUNT_PROPERTY = 'accountId';

export const RelayFrame = {
  JOIN: 'join',
  JOINED: 'joined',
  JOIN_ERROR: 'join_error',
  PARTICIPANT_JOINED: 'participant_joined',
  PARTICIPANT_LEFT: 'participant_left',
  DISPLAY_NAME: 'display_name',
  PROPERTY: 'property',
  MESSAGE: 'message',
  SIGNAL: 'signal',
  SOURCES: 'sources',
  CONSTRAINTS: 'constraints',
  LEAVE: 'leave',
  DROPPED: 'dropped',
} as const;

export const JoinErrorReason = {
  BAD_TICKET: 'bad_ticket',
  REFUSED: 'refused',
  ALREADY_JOINED: 'already_joined',
} as const;

export const DropReason = {
  /** The service took the account out of the room. */
  REMOVED: 'removed',
  /** A test or an administrator dropped the participant. */
  DROPPED: 'dropped',
  /** The client broke the protocol. */
  PROTOCOL: 'protocol',
  /** The same account joined the room again from a newer connection. */
  REPLACED: 'replaced',
} as const;

/** One published track of a participant, as its peers learn it. */
export interface RelaySource {
  /** Participant id, "-", "a" or "v" and "0": one audio and one video source per participant. */
  sourceName: string;
  kind: 'audio' | 'video';
  videoType: 'camera' | 'desktop';
  muted: boolean;
  /** The id of the media stream the track travels in, as the peer connections carry it. */
  streamId: string;
}

export interface RelayParticipant {
  id: string;
  displayName: string;
  properties: Record<string, string>;
  sources: RelaySource[];
}

/** What a receiver asks of the senders: heights by source, at most `lastN` sources. */
export interface ReceiverConstraints {
  defaultConstraints: { maxHeight: number };
  lastN: number;
  onStageSources: string[];
  selectedSources: string[];
  constraints: Record<string, { maxHeight: number }>;
}

/** A peer connection's message: a description or a candidate. */
export interface SignalData {
  description?: { type: 'offer' | 'answer' | 'pranswer' | 'rollback'; sdp?: string };
  candidate?: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null; usernameFragment?: string | null } | null;
}

export type ClientFrame =
  | { t: typeof RelayFrame.JOIN; room: string; ticket: string; displayName?: string }
  | { t: typeof RelayFrame.DISPLAY_NAME; name: string }
  | { t: typeof RelayFrame.PROPERTY; name: string; value: string }
  | { t: typeof RelayFrame.MESSAGE; text: string }
  | { t: typeof RelayFrame.SIGNAL; to: string; data: SignalData }
  | { t: typeof RelayFrame.SOURCES; sources: RelaySource[] }
  | { t: typeof RelayFrame.CONSTRAINTS; value: ReceiverConstraints }
  | { t: typeof RelayFrame.LEAVE };

export type RelayServerFrame =
  | { t: typeof RelayFrame.JOINED; id: string; participants: RelayParticipant[] }
  | { t: typeof RelayFrame.JOIN_ERROR; reason: string }
  | { t: typeof RelayFrame.PARTICIPANT_JOINED; participant: RelayParticipant }
  | { t: typeof RelayFrame.PARTICIPANT_LEFT; id: string }
  | { t: typeof RelayFrame.DISPLAY_NAME; from: string; name: string }
  | { t: typeof RelayFrame.PROPERTY; from: string; name: string; value: string }
  | { t: typeof RelayFrame.MESSAGE; from: string; text: string }
  | { t: typeof RelayFrame.SIGNAL; from: string; data: SignalData }
  | { t: typeof RelayFrame.SOURCES; from: string; sources: RelaySource[] }
  | { t: typeof RelayFrame.CONSTRAINTS; from: string; value: ReceiverConstraints }
  | { t: typeof RelayFrame.DROPPED; reason: string };

/** The media server's play exchange: the receiver's offer and the answer, as JSON bodies. */
export interface PlayOffer {
  type: 'offer';
  sdp: string;
}

export interface PlayAnswer {
  code: number;
  message?: string;
  sdp?: string;
}

/** The publisher page's socket on the media server, and its frames. */
export const MEDIA_PUBLISH_PATH = '/media/publish';

export type PublisherFrame =
  | { t: 'offer'; id: string; sdp: string }
  | { t: 'answer'; id: string; sdp?: string; error?: string }
  | { t: 'hello'; feedId: string };

/** Codes of the play exchange's answer. */
export const PlayCode = {
  OK: 0,
  NO_FEED: 404,
  NO_PUBLISHER: 503,
  REFUSED: 403,
  FAILED: 500,
} as const;
