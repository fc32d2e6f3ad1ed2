// Command numbers of the wire kinds that the store tells apart without the wire classes.
import { WireKind } from '../../common/service/wireKinds';

export const MessageCmd = { IMAGE: WireKind.TlImageMsg.cmd, VOICE: WireKind.TlVoiceMsg.cmd } as const;
