// A temporary message comes from the server as a control command; the client keeps it as a card
// of the app's chat and shows it there.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getChatMessageListFromState } from '../../store/storeSelectors';
import { connect, disConnect, isConnected } from '../connection/imClient';
import { freshCore, settle, until, type CoreTestContext } from '../testing/coreTestKit';
import { TlCustomCardMsg, TlTempMessageIQ } from '../wire/kinds';
import { installMessagingPorts } from '../ports/messagingPorts';
import { installMessageOperations } from './installMessagingFeatures';

let ctx: CoreTestContext;
let uninstall: () => void;

beforeEach(async () => {
  ctx = await freshCore('me');
  installMessagingPorts({ collaboration: { getCollabAppInfos: async () => [{ id: 'app-7', name: 'Approvals' }], toCollaborationRecord: (row) => row as never } });
  uninstall = installMessageOperations();
  await connect();
  await until(() => isConnected(), 'connected');
});

afterEach(async () => {
  uninstall();
  disConnect();
  await settle();
  vi.restoreAllMocks();
});

const command = (inner: Record<string, unknown>) => ({
  id: '1700000000000000009',
  localId: '-9',
  from: 'server',
  to: 'me',
  time: 1_700_000_000_000,
  cmd: TlTempMessageIQ.CMD,
  ver: TlTempMessageIQ.VER,
  msg: { data: JSON.stringify(inner) },
});

describe('a temporary-message command', () => {
  it("is kept and shown as a card of the app's chat", async () => {
    ctx.server.push(
      command({ id: '1700000000000000010', from: 'app-7', to: 'me', time: 1_700_000_000_001, type: 1, store: 1, body: 'Your approval is due', domainId: 't1', msg: { content: '{"title":"Due"}' } }),
    );
    await until(() => getChatMessageListFromState({ chatId: 'app-7', teamId: 't1' }).length === 1, 'the card shown');
    const [shown] = getChatMessageListFromState({ chatId: 'app-7', teamId: 't1' });
    expect(shown).toMatchObject({ msgId: '1700000000000000010', isTemp: true });
    expect(shown!.msg).toBeInstanceOf(TlCustomCardMsg);
  });

  it('that cannot be read is dropped, and the next one is still kept', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ctx.server.push({ ...command({}), msg: { data: '{"id":' } });
    ctx.server.push(command({ id: '1700000000000000011', from: 'app-7', to: 'me', time: 1_700_000_000_002, type: 1, store: 1, body: 'ok', domainId: '', msg: { content: '{}' } }));
    await until(() => getChatMessageListFromState({ chatId: 'app-7', teamId: '' }).length === 1, 'the second card shown');
  });
});
