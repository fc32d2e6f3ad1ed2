// The merged-forward page of the tablet client: the stored merged message named by the route,
// its forwarded messages under its title, and a retry after a failed list request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { getStore } from '../../store/storeSetup';
import { ChatType } from '../../model/ChatType';
import { freshCore, installFakeApi, settle } from '../testing/coreTestKit';
import { installMessagingPorts } from '../ports/messagingPorts';
import { installMessagingFeatures } from '../operations/installMessagingFeatures';
import { runMessagePipeline } from '../sync/messageSync';
import { transformOnlineTlMsg2BO } from '../transforms/messageTransforms';
import { trans2MultiMessageTitle } from '../forward/multiMessageService';
import { TlMultiMsg, TlTextMsg } from '../wire/kinds';
import { IMChatType, TlIMMessage } from '../wire/TlMessage';
import { CombineMessagePage } from './CombineMessagePage';

let undo: Array<() => void> = [];
/**
 * Makes the next list request fail once.
 */
let failNext = false;

/**
 * The forwarded message. It travels as JSON text in the faked detail answer, and its body is the
 * text the tests look for on the page.
 */
const inner = new TlTextMsg({ id: '1700000000000000101', from: 'u1', to: 'g1', time: 1_700_000_000_001, type: TlIMMessage.Type.CHANNEL, store: 1, body: 'forwarded words' }, {});
/**
 * The merged message, sent by u1 to the signed-in account in a single chat; the route below
 * therefore names chat u1 of type CONTACT. Its forwardedId is what the page requests the list with
 * and finds the store entry by.
 */
const mergedMessage = new TlMultiMsg(
  { id: '1700000000000000200', localId: '', from: 'u1', to: 'me', time: 1_700_000_000_002, type: TlIMMessage.Type.SINGLE, store: 1, ver: 1, body: '' },
  {
    forwardedId: 'F9',
    sourceSessionId: 'g1',
    sourceDomainId: '',
    sourceName: 'Team',
    sourceType: IMChatType.CHANNEL,
    summary: [{ id: 'u1', name: 'Uma', body: 'forwarded words' }],
    enterpriseId: '',
    payload: { teamId: '', msgIds: [], sessionId: 'g1', objectType: 2 },
  } as any,
);

beforeEach(async () => {
  // Keeps expected log output, such as that of the failed request, out of the test run;
  // restoreAllMocks brings the console back.
  for (const level of ['info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await freshCore('me');
  failNext = false;
  // Each install hands back a function that takes it out again; the fake API keeps its one under
  // restore.
  undo = [
    installMessagingFeatures(),
    installMessagingPorts({
      userCache: { getTeamUserInfoByAids: async (entries) => entries.map((e) => ({ accountId: e.accountId, userName: 'Uma' })) },
      settings: { isReadReceiptOn: () => false },
    }),
    installFakeApi({
      'msg/forward/detail': () => {
        if (failNext) {
          // The flag is lowered before the throw, so the request made by the retry is answered.
          failNext = false;
          throw new Error('down');
        }
        return { details: [{ from: 'u1', fromName: 'Uma', fromAvatar: '', domainId: '', msgTime: inner.time, content: JSON.stringify(inner), read: 1 }] };
      },
    }).restore,
  ];
  // Stores the merged message before the page is rendered, because the page looks it up by the id
  // in the route and shows nothing when it is not found.
  await runMessagePipeline([transformOnlineTlMsg2BO(mergedMessage, 'me')], { isOnlineMsg: false });
});

afterEach(() => {
  cleanup();
  // Taken out in the opposite order of installing, so that a later install is undone before the
  // one it may lie on. The reversal changes the array itself, which is harmless as beforeEach
  // builds a new one.
  for (const restore of undo.reverse()) restore();
  vi.restoreAllMocks();
});

/**
 * The page reads its message id from the route pattern and the chat from the query, so it needs a
 * matching Route and not just a router around it.
 */
function renderPage() {
  render(
    <Provider store={getStore() as any}>
      <MemoryRouter initialEntries={[`/combine/msg/${mergedMessage.id}?teamId=&chatId=u1&chatType=${ChatType.CONTACT}`]}>
        <Routes>
          <Route path="/combine/msg/:msgId" element={<CombineMessagePage />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
}

/**
 * Lets pending work settle inside act until the check holds, for at most 300 rounds. The closing
 * expectation turns running out of rounds into a failure instead of a silent return.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 300 && !check(); i++) {
    await act(async () => {
      await settle(2);
    });
  }
  expect(check()).toBe(true);
}

describe('CombineMessagePage', () => {
  it('shows the forwarded messages of the merged message the route names, under its title', async () => {
    renderPage();
    await until(() => !!screen.queryByText('forwarded words'));
    // The title needs no wait of its own: the page sets the message before it requests the list,
    // so it is there once the forwarded words are.
    expect(document.querySelector('.h-combine-message .page-title-body')!.textContent).toBe(trans2MultiMessageTitle(mergedMessage));
  });

  it('loads again from the retry after a failed list request', async () => {
    // Raised before rendering, since the page requests the list as soon as it has mounted and
    // found its message.
    failNext = true;
    renderPage();
    await until(() => !!document.querySelector('.h-combine-message .list-load-failed-tip'));
    expect(screen.queryByText('forwarded words')).toBeNull();
    // The retry runs the whole load again, the message lookup included, and this time the fake
    // answers with the list.
    fireEvent.click(document.querySelector('.h-combine-message .list-load-failed-tip .retry')!);
    await until(() => !!screen.queryByText('forwarded words'));
  });
});
