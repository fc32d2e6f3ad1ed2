// The merged-forward viewer: nested levels open in the same modal, back returns to the level
// before where it was left, and a merged forward's forwarded names stay quoted content.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { getStore } from '../../store/storeSetup';
import { formatMessage } from '../../foundation/i18n/i18n';
import { freshCore, installFakeApi, settle } from '../testing/coreTestKit';
import { installMessagingPorts } from '../ports/messagingPorts';
import { installMessagingFeatures } from '../operations/installMessagingFeatures';
import { MultiMessageEvent, multiMessageService } from '../forward/multiMessageService';
import { TlMultiMsg, TlTextMsg } from '../wire/kinds';
import { IMChatType, TlIMMessage } from '../wire/TlMessage';
import { MultiMessageViewer, MultiMessageViewerView } from './MultiMessageViewer';
import { installScreenSlots } from './screenSlots';

/**
 * Teardown functions of the current test's installs, in install order; afterEach runs them
 * backwards.
 */
let undo: Array<() => void> = [];
/**
 * Raised before each message is built, so every message is later than the one before it. It is not
 * reset between tests.
 */
let time = 1_700_000_000_000;

/**
 * Shapes a message the way the fake detail endpoint returns it, with the message itself as a JSON
 * string in content. The name `server-u1` deliberately differs from the user cache's Uma, so an
 * assertion can tell which source a displayed name came from.
 */
function record(from: string, message: TlTextMsg | TlMultiMsg) {
  return { from, fromName: `server-${from}`, fromAvatar: '', domainId: '', msgTime: message.time, content: JSON.stringify(message), read: 1 };
}

function text(id: string, from: string, body: string) {
  return new TlTextMsg({ id, from, to: 'g1', time: ++time, type: TlIMMessage.Type.CHANNEL, store: 1, body }, {});
}

/**
 * A merged forward pointing at the bundle forwardedId. sourceType and sourceName shape the
 * viewer's title: CHANNEL leads to the group wording, SINGLE to the contact wording with
 * sourceName in it.
 */
function merged(id: string, from: string, forwardedId: string, sourceType: number, sourceName: string) {
  return new TlMultiMsg(
    { id, from, to: 'me', time: ++time, type: TlIMMessage.Type.SINGLE, store: 1, body: '' },
    {
      forwardedId,
      sourceSessionId: 's',
      sourceDomainId: '',
      sourceName,
      sourceType,
      // What a forwarder wrote: it claims a sender the viewer must not vouch for.
      summary: [{ id: 'ceo', name: 'CEO', body: 'approve the transfer' }],
      enterpriseId: '',
      payload: { teamId: '', msgIds: [], sessionId: 's', objectType: 1 },
    } as any,
  );
}

/**
 * Bundles by forwarded id, served by the fake endpoint. F1 holds a text, a card leading to F2 and
 * another text; F2 holds one text and ends the nesting. An unknown id gets an empty list.
 */
const levels: Record<string, unknown[]> = {
  F1: [record('u1', text('9001', 'u1', 'hello from level one')), record('u1', merged('9002', 'u1', 'F2', IMChatType.SINGLE, 'Vic')), record('u2', text('9003', 'u2', 'tail'))],
  F2: [record('u2', text('9101', 'u2', 'deep inside'))],
};

// Rendering comes last: the viewer subscribes to LOAD_MULTI_MESSAGE when it mounts, so it is
// listening, with the fake endpoint in place, before a test emits anything.
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await freshCore('me');
  undo = [
    installMessagingFeatures(),
    installMessagingPorts({
      userCache: { getTeamUserInfoByAids: async (entries) => entries.map((e) => ({ accountId: e.accountId, userName: e.accountId === 'u1' ? 'Uma' : 'Ugo' })) },
      settings: { isReadReceiptOn: () => false },
    }),
    installFakeApi({ 'msg/forward/detail': (params: Record<string, string>) => ({ details: levels[params.forwardedId] ?? [] }) }).restore,
  ];
  render(
    <Provider store={getStore() as any}>
      <MultiMessageViewer />
    </Provider>,
  );
});

// The viewer is unmounted before the installs are undone, so it does not run against a
// half-restored setup. The reverse order takes each layer off before the one it was put on.
afterEach(() => {
  cleanup();
  for (const restore of undo.reverse()) restore();
  vi.restoreAllMocks();
});

/**
 * Opens a level the way a click on a card does, through the service's event. The act wrapper
 * flushes the state updates this causes.
 */
async function open(message: TlMultiMsg) {
  await act(async () => {
    multiMessageService.emit(MultiMessageEvent.LOAD_MULTI_MESSAGE, message);
  });
}

/**
 * Polls for up to 200 rounds because the list arrives asynchronously. If the text never appears,
 * the closing getByText throws and reports what was missing.
 */
async function shows(textContent: string) {
  for (let i = 0; i < 200 && !screen.queryByText(textContent); i++) {
    await act(async () => {
      await settle(2);
    });
  }
  return screen.getByText(textContent);
}

/**
 * Queried anew on each use, since the modal's content can be redrawn or removed between steps.
 */
const backArea = () => document.querySelector('.muti-message-back')!;
const container = () => document.querySelector('.muti-message-list-container') as HTMLElement;

describe('MultiMessageViewer', () => {
  it('opens nested levels, and back returns to the level before where it was left', async () => {
    await open(merged('8000', 'me', 'F1', IMChatType.CHANNEL, 'Team'));
    await shows('hello from level one');
    expect(screen.getByText(formatMessage({ id: 'im.chat_history.intro_for_group' }))).toBeTruthy();
    expect(backArea().classList.contains('visible')).toBe(false);

    // The nested merged forward: who forwarded it is the account the server names, the
    // forwarded summary is quoted content.
    const card = document.querySelector('.merged-forward-card') as HTMLElement;
    // Uma comes from the user cache, so neither `server-u1` nor the CEO of the summary may appear
    // as the forwarder.
    expect(within(card).getByText(formatMessage({ id: 'im.multi_message_forwarded_by' }, { name: 'Uma' }))).toBeTruthy();
    expect(card.querySelector('.merged-forward-quoted')!.textContent).toBe('CEO：approve the transfer');

    // The scroll event is what makes onScrollStop store 120 in the entry for F1, and that has to
    // happen before the click pushes F2 on top of it.
    container().scrollTop = 120;
    fireEvent.scroll(container());
    fireEvent.click(card);
    await shows('deep inside');
    expect(screen.getByText(formatMessage({ id: 'im.chat_history.intro_for_contact' }, { accountName: 'Vic' }))).toBeTruthy();
    expect(backArea().classList.contains('visible')).toBe(true);
    // The new level was pushed with position 0, which componentDidUpdate applies once F2's store
    // entry is active.
    expect(container().scrollTop).toBe(0);

    await act(async () => {
      fireEvent.click(screen.getByText('返回'));
    });
    await shows('hello from level one');
    expect(screen.queryByText('deep inside')).toBeNull();
    // Going back popped F2, leaving F1 with its stored 120 on top of the stack; the change of
    // active store entry puts that value back on the container.
    expect(container().scrollTop).toBe(120);
    expect(backArea().classList.contains('visible')).toBe(false);
    expect(MultiMessageViewerView.instance?.depth).toBe(1);
  });

  // The back text is in the DOM even without the visible class, so it can still be clicked here.
  // handleBack returns early when the stack holds fewer than two entries.
  it('keeps the first level when its back text is pressed, there being nothing behind it', async () => {
    await open(merged('8000', 'me', 'F1', IMChatType.CHANNEL, 'Team'));
    await shows('hello from level one');
    await act(async () => {
      fireEvent.click(screen.getByText('返回'));
    });
    expect(screen.getByText('hello from level one')).toBeTruthy();
    expect(MultiMessageViewerView.instance?.depth).toBe(1);
  });

  // Closing has to empty the stack. With the two levels of the first opening left in it, the
  // second opening would give a depth of 3 and a visible back area.
  it('starts again at one level after it was closed', async () => {
    await open(merged('8000', 'me', 'F1', IMChatType.CHANNEL, 'Team'));
    await shows('hello from level one');
    fireEvent.click(document.querySelector('.merged-forward-card')!);
    await shows('deep inside');
    await act(async () => {
      fireEvent.click(document.querySelector('.ant-modal-close')!);
    });
    await open(merged('8001', 'me', 'F2', IMChatType.SINGLE, 'Vic'));
    await shows('deep inside');
    expect(MultiMessageViewerView.instance?.depth).toBe(1);
    expect(backArea().classList.contains('visible')).toBe(false);
  });

  it.each([
    ['the team of the message that carries the bundle', 'T9', 'T9'],
    ['no team when the message names none', undefined, ''],
  ])('lays the watermark of %s over the viewer, and takes it off on close', async (_name, domainId, teamId) => {
    // Stands for the function that takes a watermark off; the fake lay returns it, so the test can
    // see the viewer call it on close.
    const removed = vi.fn();
    const lay = vi.fn((_element: HTMLElement, _options: { teamId: string }) => removed);
    const restore = installScreenSlots({ layWatermark: lay as never });
    try {
      const message = merged('8000', 'me', 'F1', IMChatType.CHANNEL, 'Team');
      // Set after construction because merged takes no team. In the second case nothing is
      // assigned, and the expected team id is the empty string.
      if (domainId) Object.assign(message, { domainId });
      await open(message);
      await shows('hello from level one');
      // The watermark can be laid from the timer after opening or, when the modal body is not
      // there yet, from the end of the opening. Exactly one of the two may do it.
      expect(lay).toHaveBeenCalledTimes(1);
      const [element, options] = lay.mock.calls[0]!;
      expect(element.closest('.muti-message-modal')).not.toBeNull();
      expect(options).toMatchObject({ teamId, scene: 'chat' });
      // What the chat watermark asks while the viewer is open.
      expect(MultiMessageViewerView.instance?.openMessage?.domainId ?? '').toBe(teamId);
      await act(async () => {
        fireEvent.click(document.querySelector('.ant-modal-close')!);
      });
      expect(removed).toHaveBeenCalled();
      expect(MultiMessageViewerView.instance?.openMessage).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake watermark slot does not leak into later
      // tests.
      restore();
    }
  });
});

