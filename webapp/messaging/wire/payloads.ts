// Payload (`msg`) members of the kinds, as far as the client writes or reads them. Payloads are
// kept as parsed, so members unknown to the client pass through untouched.

export interface AtEntry {
  uid: string;
  /** One or more "position-length" pairs joined by ",". */
  index: string;
}

/** Mention data in wire form. */
export interface AtWireData {
  /**
   * Both members are optional, so a payload that mentions nobody fits with neither present.
   */
  at?: AtEntry[];
  atAll?: { index: string };
}

/**
 * The index signature lets undeclared members through, typed any, so a misspelled member name
 * still compiles. Declared types are not checked at run time either: parseWireJson only casts its
 * result, and an integer beyond the safe range, such as 9007199254740993, arrives as a string even
 * where number is declared.
 */
type Open = { [member: string]: any };

export interface TextPayload extends AtWireData, Open {}

export interface TextZudiPayload extends AtWireData, Open {
  totalCount?: number;
  isRemind?: boolean;
}

export interface ImageDetail extends Open {
  url?: string;
  name?: string;
  contentType?: string;
  width?: number;
  height?: number;
  original?: number;
  length?: number;
  describe?: string;
}

export interface ImageTextItem extends AtWireData, Open {
  msgType: number;
  body: string;
  /**
   * An item without an image may hold an empty object here, which is truthy, so test a member such
   * as url rather than imageDetail itself.
   */
  imageDetail: ImageDetail | Record<string, never>;
}

export interface ImageTextPayload extends Open {
  msgInfos: ImageTextItem[];
  enterpriseId?: string;
}

export interface RefPayload extends AtWireData, Open {
  refMsgId?: string;
  refCmd?: number;
  refSenderId?: string;
  refSenderName?: string;
  refBody?: string;
  refDetail?: any;
  refMsg?: any;
  msgInfos?: ImageTextItem[];
  enterpriseId?: string;
}

export interface FileAuthFields {
  enterpriseId?: string;
  download?: string;
  share?: string;
  creatorId?: string;
}

/**
 * Requires the members that ImageDetail leaves optional, so this type can stand in for an
 * ImageDetail but not the reverse.
 */
export interface ImagePayload extends FileAuthFields, Open {
  url: string;
  name: string;
  contentType: string;
  width: number;
  height: number;
  original: number;
  length: number;
  describe: string;
}

export interface FilePayload extends FileAuthFields, Open {
  url: string;
  name: string;
  contentType: string;
  describe: string;
  length: number;
}

export interface ShortVideoPayload extends Open {
  videoId: string;
  name: string;
  contentType: string;
  length: number;
  /** Milliseconds. */
  duration: number;
  width: number;
  height: number;
  transverse: number;
  enterpriseId?: string;
}

/**
 * Durations differ in unit between kinds: five seconds is 5 here but 5000 in ShortVideoPayload.
 */
export interface VoicePayload extends Open {
  url: string;
  /** Seconds. */
  duration: number;
  describe: string;
  name: string;
  length: number;
  /** Speech-to-text result, empty when none. */
  text: string;
}

export interface GifPayload extends Open {
  url: string;
  name: string;
  thumbUrl: string;
  length: number;
  width: number;
  height: number;
  source: number;
  contentType: string;
}

export interface WpsPayload extends Open {
  url: string;
  name: string;
  contentType: string;
  domainId: string;
  creatorId: string;
  teamworkId: string;
  isShareLink?: boolean;
}

export interface LinkPayload extends Open {
  title: string;
  content: string;
  image: string;
  /** Empty for a link the user typed. */
  from: string;
}

export interface MultiSummaryEntry {
  id: string;
  name: string;
  body: string;
}

export interface MultiPayload extends Open {
  forwardedId: string;
  sourceSessionId: string;
  sourceDomainId: string;
  sourceName: string;
  sourceType: number;
  summary: MultiSummaryEntry[];
  enterpriseId: string;
  /**
   * Unlike the outer payload, this object is closed to undeclared members. Its message ids stay
   * strings because 19-digit values lose digits as numbers.
   */
  payload: { teamId: string; msgIds: string[]; sessionId: string; objectType: number };
}

export interface BusinessCardPayload extends Open {
  id: string;
  name: string;
  avatar: string;
}

export interface CollaborationCardPayload extends Open {
  appId: string;
  name: string;
  avatar: string;
  domainId: string;
  domainName: string;
  type: string;
}

/**
 * Parsing the payload leaves content as a string, so the blocks need a second parse. The quoting
 * of long integers skips string literals, so that second parse must also go through parseWireJson
 * to keep long ids exact.
 */
export interface CustomCardPayload extends Open {
  /** JSON text of the card's blocks. */
  content: string;
}

export interface CallPayload extends Open {
  /**
   * Holds a MultiCallStatus value; Invite is 0, so a truthiness test would mistake an invitation
   * for a missing status.
   */
  status: number;
  calltime: number;
  host: string;
}

export interface LiveTemplatePayload extends Open {
  name: string;
  contents: string[];
  time: any;
  title: string;
}

export interface TargetAidPayload extends Open {
  targetAid: string;
}

export interface RdpPayload extends Open {
  peerId: string;
  clientType: any;
  /**
   * Holds an RdpStatus value, but the string type lets the compiler accept any spelling, and case
   * matters, as in "disAgree".
   */
  msgStatus: string;
  tlVersion: any;
  osVersion: string;
}

export interface MarkChatReadPayload extends Open {
  msgId: string;
  chatObjId: string;
  chatObjType: number;
  unack: any;
  version: number;
}

export interface CustomCardEventPayload extends Open {
  channelId: string;
  msgId: string;
  data: string;
}

/**
 * Every payload interface that extends Open can be assigned to this type, at the cost of member
 * checking.
 */
export type OpenPayload = Open;
