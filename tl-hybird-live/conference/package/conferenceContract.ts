// What every conference package must do, as cases both the recording fake (in the unit tests)
// and the relay package (in the browser, against the service) run. A case gets two accounts of
// one room and the relay's test controls; whatever it joins is left and disconnected after it.
import {
  ConnectionEvents,
  RoomEvents,
  type ConferenceConnection,
  type ConferencePackage,
  type ConferenceRoom,
  type ConferenceTrack,
  type ReceiverConstraints,
} from './conferencePackage';

/**
 * The test controls a case needs beside the package itself. The two accounts must differ, since
 * the first case has one member claim the other's account and checks that the claim fails.
 */
export interface ContractEnv {
  /** Two members of `room`. */
  accounts: [string, string];
  /**
   * Both members join this one name, so the events of one reach the other.
   */
  room: string;
  /** The relay's address. */
  serviceUrl: string;
  /** A package that joins as `accountId`. */
  packageFor(accountId: string): ConferencePackage;
  /**
   * The relay's own list of who is present, to compare with what the packages report.
   */
  participants(): Promise<Array<{ id: string; accountId: string }>>;
  /**
   * Keyed by the receiving participant's id. Entries are compared as JSON text, so the key order
   * of a sent object has to survive the trip.
   */
  constraints(): Promise<Record<string, ReceiverConstraints>>;
  /**
   * Takes the participant id the room gave on joining, not an account.
   */
  drop(participantId: string): Promise<void>;
  /**
   * Has to resolve before the join it is meant for, and spends itself on that one: the case using
   * it expects the second join to succeed.
   */
  failNextJoin(): Promise<void>;
  /** Waits, on the wall clock, until `check` holds. */
  until(check: () => boolean | Promise<boolean>, what: string): Promise<void>;
}

/**
 * One room event as it was delivered, with the handler's arguments kept in order so cases can
 * compare track objects by identity.
 */
export interface Heard {
  event: string;
  args: unknown[];
}

/**
 * One joined participant: the package objects it uses, and the log of room events that the checks
 * read.
 */
export interface Member {
  accountId: string;
  pkg: ConferencePackage;
  connection: ConferenceConnection;
  room: ConferenceRoom;
  id: string;
  /**
   * Grows while the case runs, so a check that found nothing may find its event when repeated.
   */
  heard: Heard[];
  /** What the room told of `event`, in order. */
  of(event: string): unknown[][];
  /**
   * Creates local tracks without publishing them; the case adds them to the room, and the runner
   * disposes of them at the end.
   */
  tracks(...devices: Array<'audio' | 'video' | 'desktop'>): Promise<ConferenceTrack[]>;
}

export interface ContractContext {
  env: ContractEnv;
  /** Joins the room as the account; `forgedAccount` is the "accountId" it claims for itself. */
  join(accountId: string, options?: { forgedAccount?: string }): Promise<Member>;
  /** A room of a new connection, not joined yet, whose events are heard. */
  open(accountId: string): Promise<Omit<Member, 'id'>>;
  expect(condition: unknown, what: string): void;
}

/**
 * A case passes when its run resolves and fails when it rejects, be it from expect, a wait or the
 * package.
 */
export interface ContractCase {
  name: string;
  run(context: ContractContext): Promise<void>;
}

/**
 * Taken from the values of the event table, so an event added there is recorded without a change
 * here.
 */
const ROOM_EVENTS = Object.values(RoomEvents);

/**
 * Searches the whole log from its start, so it can also return a track that has since been
 * removed. The match runs against the track's present state, not its state when the event was
 * heard.
 */
function remoteOf(member: Member, event: string, match: (track: ConferenceTrack) => boolean): ConferenceTrack | undefined {
  return member.of(event).map((args) => args[0] as ConferenceTrack).find((t) => !t.isLocal() && match(t));
}

/** The remote track the member hears added once one matches. */
async function arrives(env: ContractEnv, member: Member, match: (track: ConferenceTrack) => boolean, what: string): Promise<ConferenceTrack> {
  // Set inside the polled check: each poll searches again, and the one that finds a track both
  // stores it and ends the wait. That is why the assertion on return holds.
  let remote: ConferenceTrack | undefined;
  await env.until(() => !!(remote = remoteOf(member, RoomEvents.TRACK_ADDED, match)), what);
  return remote!;
}

/** Two members of the room, the first publishing the local tracks of `devices`. */
async function pair(context: ContractContext, ...devices: Array<'audio' | 'video' | 'desktop'>): Promise<{ sender: Member; receiver: Member; published: ConferenceTrack[] }> {
  // Both members are in the room before anything is published, so the receiver is already
  // listening when a track is added. With no devices given, nothing is created and the published
  // list is empty.
  const [a, b] = context.env.accounts;
  const sender = await context.join(a);
  const receiver = await context.join(b);
  const published = devices.length ? await sender.tracks(...devices) : [];
  for (const track of published) await sender.room.addTrack(track);
  return { sender, receiver, published };
}

export const contractCases: ContractCase[] = [
  {
    name: 'participants meet, each named by the account of its ticket',
    async run({ env, join, expect }) {
      const [a, b] = env.accounts;
      const first = await join(a);
      // The second member claims the first one's account. The checks below want its real account,
      // so a package that believed the property set by the participant would fail here.
      const second = await join(b, { forgedAccount: a });
      await env.until(() => first.of(RoomEvents.USER_JOINED).some(([id]) => id === second.id), 'the first hears the second join');
      // Checked without a wait: by the time the first hears the second join, the second must
      // already know of the first.
      expect(second.of(RoomEvents.USER_JOINED).some(([id]) => id === first.id), 'the second hears of the first');
      expect(first.room.getParticipantById(second.id)?.getProperty('accountId') === b, 'the relay names the second by its own account');
      expect(second.room.getParticipantById(first.id)?.getProperty('accountId') === a, 'the relay names the first by its own account');
      const listed = await env.participants();
      expect(
        listed.some((p) => p.id === first.id && p.accountId === a) && listed.some((p) => p.id === second.id && p.accountId === b),
        'the relay lists both under their accounts',
      );
    },
  },
  {
    name: 'a local track reaches the other side with its owner, kind and type, and leaves with its disposal',
    async run(context) {
      const { env, expect } = context;
      const { sender, receiver, published } = await pair(context, 'video');
      const camera = published[0]!;
      expect(sender.of(RoomEvents.TRACK_ADDED).some(([t]) => t === camera), 'the sender hears its own track added');
      const remote = await arrives(env, receiver, (t) => t.isVideoTrack(), 'the camera arrives');
      expect(remote.getParticipantId() === sender.id, 'the remote track names its owner');
      // A source name is the owner's participant id and a suffix, so a participant "p1" publishes
      // its camera as "p1-v0".
      expect(remote.getVideoType() === 'camera' && !remote.isLocal() && remote.getSourceName() === `${sender.id}-v0`, 'the remote track is a camera source of the sender');
      await camera.dispose();
      await env.until(() => receiver.of(RoomEvents.TRACK_REMOVED).some(([t]) => t === remote), 'the camera leaves');
      expect(sender.of(RoomEvents.TRACK_REMOVED).some(([t]) => t === camera), 'the sender hears its own track removed');
    },
  },
  {
    name: 'mute changes reach the other side',
    async run(context) {
      const { env, expect } = context;
      const { sender, receiver, published } = await pair(context, 'audio');
      const microphone = published[0]!;
      const remote = await arrives(env, receiver, (t) => t.isAudioTrack(), 'the microphone arrives');
      expect(!remote.isMuted(), 'it arrives unmuted');
      await microphone.mute();
      // Wants both the event and the state, so neither an event with a stale track nor a silent
      // change of state is enough.
      await env.until(() => receiver.of(RoomEvents.TRACK_MUTE_CHANGED).some(([t]) => t === remote) && remote.isMuted(), 'the receiver sees it muted');
      expect(sender.of(RoomEvents.TRACK_MUTE_CHANGED).some(([t]) => t === microphone), 'the sender hears its own mute');
      await microphone.unmute();
      await env.until(() => !remote.isMuted(), 'the receiver sees it unmuted');
    },
  },
  {
    name: 'a desktop in place of the camera arrives as a desktop track',
    async run(context) {
      const { env, expect } = context;
      const { sender, receiver, published } = await pair(context, 'video');
      const camera = published[0]!;
      const remoteCamera = await arrives(env, receiver, (t) => t.getVideoType() === 'camera', 'the camera arrives');
      const [desktop] = await sender.tracks('desktop');
      expect(desktop!.getVideoType() === 'desktop', 'the package makes a desktop track');
      await sender.room.replaceTrack(camera, desktop!);
      const remoteDesktop = await arrives(env, receiver, (t) => t.getVideoType() === 'desktop', 'the desktop arrives');
      // Not waited for: the removal must have been heard by the time the desktop is found, or the
      // receiver would hold two videos of one sender.
      expect(receiver.of(RoomEvents.TRACK_REMOVED).some(([t]) => t === remoteCamera), 'the camera left first');
      expect(remoteDesktop.getParticipantId() === sender.id && remoteDesktop.isVideoTrack(), 'the desktop is the sender\'s video');
      expect(sender.room.getLocalTracks().includes(desktop!) && !sender.room.getLocalTracks().includes(camera), 'the sender publishes the desktop alone');
      // The replacement took the camera out of the room but did not hand it over for disposal, so
      // the case does that itself. The runner's cleanup will dispose of it a second time.
      await camera.dispose();
    },
  },
  {
    name: 'room messages reach the others under the relay\'s name of the sender, never the sender',
    async run(context) {
      const { env, expect } = context;
      const { sender, receiver } = await pair(context);
      const text = JSON.stringify({ action: 'HELLO', payload: { n: 1 } });
      sender.room.sendTextMessage(text);
      receiver.room.sendTextMessage('second');
      await env.until(() => receiver.of(RoomEvents.MESSAGE_RECEIVED).length > 0 && sender.of(RoomEvents.MESSAGE_RECEIVED).length > 0, 'both messages arrive');
      // Compares the whole log rather than looking for one entry, so a duplicate or an echo of the
      // receiver's own "second" heard by now fails the check too.
      expect(JSON.stringify(receiver.of(RoomEvents.MESSAGE_RECEIVED)) === JSON.stringify([[sender.id, text]]), 'the receiver hears the sender\'s text under its id');
      expect(JSON.stringify(sender.of(RoomEvents.MESSAGE_RECEIVED)) === JSON.stringify([[receiver.id, 'second']]), 'the sender hears only the other\'s text');
    },
  },
  {
    name: 'a receiver\'s constraints are recorded for it',
    async run(context) {
      const { env } = context;
      const { sender, receiver } = await pair(context);
      const source = `${sender.id}-v0`;
      // Written in a fixed key order, because the wait below compares serialized text: the same
      // values in another order would never match and the wait would not end well.
      const constraints: ReceiverConstraints = { defaultConstraints: { maxHeight: 360 }, lastN: 20, onStageSources: [source], selectedSources: [source], constraints: { [source]: { maxHeight: 720 } } };
      receiver.room.setReceiverConstraints(constraints);
      await env.until(async () => JSON.stringify((await env.constraints())[receiver.id]) === JSON.stringify(constraints), 'the relay records them');
    },
  },
  {
    name: 'a refused join fails the room, and the next join gets in',
    async run({ env, open, expect }) {
      await env.failNextJoin();
      // Uses open instead of join, because join throws when the room gets no participant id, and
      // here the refusal is the expected result.
      const member = await open(env.accounts[0]);
      member.room.join('');
      await env.until(() => member.of(RoomEvents.CONFERENCE_FAILED).length === 1, 'the join fails');
      expect(member.of(RoomEvents.CONFERENCE_JOINED).length === 0, 'the room was not joined');
      // Joins again on the same room object, so a refused join must leave the room and its
      // connection usable.
      member.room.join('');
      await env.until(() => member.of(RoomEvents.CONFERENCE_JOINED).length === 1, 'the second join gets in');
      expect(!!member.room.myUserId(), 'the room has its participant id');
    },
  },
  {
    name: 'a dropped participant is told, and the others see it leave with its tracks',
    async run(context) {
      const { env, expect } = context;
      // The receiver stays; the sender is dropped.
      const { sender: dropped, receiver: stays } = await pair(context, 'audio');
      const remote = await arrives(env, stays, (t) => t.isAudioTrack(), 'the microphone arrives');
      await env.drop(dropped.id);
      await env.until(() => dropped.of(RoomEvents.KICKED).length === 1, 'the dropped one is told');
      await env.until(() => stays.of(RoomEvents.USER_LEFT).some(([id]) => id === dropped.id), 'the other sees it leave');
      // Checked as soon as the departure is heard, so the track removals have to come before or
      // together with it, never later.
      expect(stays.of(RoomEvents.TRACK_REMOVED).some(([t]) => t === remote), 'its microphone left with it');
    },
  },
  {
    name: 'a participant who leaves takes its tracks along',
    async run(context) {
      const { env, expect } = context;
      const { sender: goes, receiver: stays } = await pair(context, 'video');
      const remote = await arrives(env, stays, (t) => t.isVideoTrack(), 'the camera arrives');
      await goes.room.leave();
      await env.until(() => stays.of(RoomEvents.USER_LEFT).some(([id]) => id === goes.id), 'the other sees it leave');
      expect(stays.of(RoomEvents.TRACK_REMOVED).some(([t]) => t === remote), 'its camera left with it');
      // Exactly one such event is wanted at this point; the runner leaves the room once more
      // afterwards, when the log is no longer read.
      expect(goes.of(RoomEvents.CONFERENCE_LEFT).length === 1, 'the one who left hears it');
    },
  },
];

/** Runs one case on `env`; whatever it opened is closed again, whether it passed or not. */
export async function runContractCase(c: ContractCase, env: ContractEnv): Promise<void> {
  // Filled as connections are made, including those that never finish connecting, so cleanup does
  // not depend on how far a case got.
  const opened: Array<{ connection: ConferenceConnection; room: ConferenceRoom; tracks: ConferenceTrack[] }> = [];

  const open = async (accountId: string): Promise<Omit<Member, 'id'>> => {
    const pkg = env.packageFor(accountId);
    pkg.init({});
    const connection = pkg.createConnection({ hosts: { domain: 'conference', muc: 'muc.conference' }, serviceUrl: env.serviceUrl });
    let established = false;
    let failed = false;
    // Both listeners are attached before connect is called, so an outcome that comes at once is
    // not missed.
    connection.addEventListener(ConnectionEvents.CONNECTION_ESTABLISHED, () => (established = true));
    connection.addEventListener(ConnectionEvents.CONNECTION_FAILED, () => (failed = true));
    const room = connection.initRoom(env.room, { enableLayerSuspension: false, p2p: { enabled: false }, audioLevels: true });
    const heard: Heard[] = [];
    // Subscribed before any join, so the log holds the room's events from the beginning.
    for (const event of ROOM_EVENTS) room.on(event, (...args: unknown[]) => heard.push({ event, args }));
    const record = { connection, room, tracks: [] as ConferenceTrack[] };
    // Recorded before connecting: a failed connection throws below, and must still be closed.
    opened.push(record);
    connection.connect();
    // Either outcome ends the wait, so a refused connection is reported as such and not as a
    // timeout.
    await env.until(() => established || failed, 'the connection settles');
    if (!established) throw new Error('the connection failed');
    return {
      accountId,
      pkg,
      connection,
      room,
      heard,
      of: (event) => heard.filter((h) => h.event === event).map((h) => h.args),
      async tracks(...devices) {
        const tracks = await pkg.createLocalTracks({ devices });
        // Added to the record that cleanup walks, not only returned, so a case need not dispose of
        // what it created.
        record.tracks.push(...tracks);
        return tracks;
      },
    };
  };

  const join = async (accountId: string, options: { forgedAccount?: string } = {}): Promise<Member> => {
    const member = await open(accountId);
    member.room.setDisplayName(accountId);
    // Sent before the join. Without a forged account the member claims its true one.
    member.room.setLocalParticipantProperty('accountId', options.forgedAccount ?? accountId);
    member.room.join('');
    // A refusal ends the wait as well; the missing id then turns it into an error.
    await env.until(() => member.of(RoomEvents.CONFERENCE_JOINED).length > 0 || member.of(RoomEvents.CONFERENCE_FAILED).length > 0, 'the join settles');
    const id = member.room.myUserId();
    if (!id) throw new Error('the join failed');
    // The copy shares the log array and the functions reading it, so events heard after the join
    // still show up through it.
    return { ...member, id };
  };

  const expect = (condition: unknown, what: string) => {
    if (!condition) throw new Error(`not so: ${what}`);
  };

  try {
    await c.run({ env, join, open, expect });
  } finally {
    // Newest first, and within each entry the tracks, then the room, then the connection, since
    // each relies on the next. A rejection is swallowed so that one failed step neither stops the
    // remaining ones nor replaces the error of the case itself.
    for (const { connection, room, tracks } of opened.reverse()) {
      for (const track of tracks) await track.dispose().catch(() => undefined);
      await room.leave().catch(() => undefined);
      await connection.disconnect().catch(() => undefined);
    }
  }
}
