// Mass messages: the panel that slides in from the add menu with the batches sent so far, each with
// its receivers and text, and the form that sends one text to many people. The history stays in
// the store while the client runs; the form forgets everything when it closes.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type MouseEvent, type UIEvent } from 'react';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { createRoot, type Root } from 'react-dom/client';
import { Button, Modal, Popover } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { ListLoadFailed, Loading } from '../../foundation/components/placeholders';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { HttpState } from '../../store/core/httpState';
import { plainCopy } from '../../store/core/reducerKit';
import type { RootState } from '../../store/core/rootState';
import { getStore } from '../../store/storeSetup';
import { ChatType } from '../../model/ChatType';
import { screenSlots, type ContactChooserHandle, type ContactChooserProps } from '../../messaging/screens/screenSlots';
import { EmojiInputPopover, TLEditor } from '../../composer';
import { showUserCard } from '../../contacts';
import { errorToast, sendEvent, t, toast } from '../screens/groupText';
import { batchMsgActions, batchMsgApi, type BatchMsgBO, type BatchMsgReceiver, type BatchMsgReceiverPage } from './batchMsgApi';
import { receiverChipsShown } from './receiverRules';
import './batchMsg.css';

export const MAX_BATCH_RECEIVERS = 500;
const MAX_TEXT = 4096;
/** The panel waits for its slide-in before it asks the service. */
const LOAD_AFTER_MS = 500;

const emptyPage = (): BatchMsgReceiverPage => ({ list: [], hasMore: false, requestIndex: 0 });
const nearBottom = (event: UIEvent<HTMLElement>, px: number) => {
  const el = event.currentTarget;
  return el.scrollHeight - el.scrollTop - el.clientHeight <= px;
};

function openCard(event: MouseEvent<HTMLElement>, accountId: string) {
  const box = event.currentTarget.getBoundingClientRect();
  const rightHalf = event.clientX > box.left + box.width / 2;
  void showUserCard({ accountId, initX: event.clientX, initY: event.clientY, type: rightHalf ? 'POS_LEFT' : 'POS_RIGHT', offset: 0 } as never);
}

// ---- the index ----

export function BatchMsgIndex() {
  const dispatch = useDispatch();
  const visible = useSelector((state: RootState) => state.batchMsg?.index?.get('visible') === true);
  const history = useSelector((state: RootState) => state.batchMsg?.historyList);
  const list = ((plainCopy<BatchMsgBO[]>(history?.get('list') as never) as BatchMsgBO[] | undefined) ?? []) as BatchMsgBO[];
  const fetchState = history?.get('fetchState');
  const hasMore = history?.get('hasMore') === true;
  const requestIndex = Number(history?.get('requestIndex')) || 0;
  const [form, setForm] = useState<{ open: boolean; batchMsgId: string; userList: BatchMsgReceiverPage }>({ open: false, batchMsgId: '', userList: emptyPage() });
  const fetchHistoryList = (startIndex: number) => dispatch(batchMsgActions.fetchBatchMsgListRequest(startIndex));
  const close = () => dispatch(batchMsgActions.changeBatchMsgIndexVisible(false));

  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => fetchHistoryList(requestIndex > 0 ? requestIndex : 0), LOAD_AFTER_MS);
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.keyCode === 27 || event.key === 'Escape') close();
    };
    window.addEventListener('keyup', onKeyUp);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('keyup', onKeyUp);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const sendButton = (
    <Button type="primary" size="large" className="batch-msg-send" data-testid="batch-msg-send" onClick={() => setForm((held) => ({ ...held, open: true }))}>
      {t('batchMsg.batch_msg_btn')}
    </Button>
  );

  let body;
  if (list.length > 0) {
    body = (
      <>
        <div
          className="batch-msg-list"
          data-testid="batch-msg-list"
          onScroll={(event) => {
            if (hasMore && fetchState !== HttpState.PENDING && nearBottom(event, 20)) fetchHistoryList(requestIndex);
          }}
        >
          {list.map((batch) => (
            <div key={batch.batchMsgId} className="batch-msg-row" data-testid="batch-msg-row">
              <BatchMsgReceivers batch={batch} onSendAgain={(userList) => setForm({ open: true, batchMsgId: batch.batchMsgId, userList })} />
              <BatchMsgContent batch={batch} />
            </div>
          ))}
          {hasMore && fetchState === HttpState.PENDING ? <Loading /> : null}
        </div>
        <div className="batch-msg-footer">{sendButton}</div>
      </>
    );
  } else if (fetchState === HttpState.FAILED) {
    body = <ListLoadFailed onRetryClick={() => fetchHistoryList(0)} />;
  } else if (fetchState === HttpState.PENDING) {
    body = <Loading />;
  } else {
    body = (
      <div className="batch-msg-empty" data-testid="batch-msg-empty">
        <div className="illustration">
          <TlIcon value="input_notice" />
        </div>
        <div>{t('batchMsg.empty_desc')}</div>
        {sendButton}
      </div>
    );
  }

  return (
    <>
      <div className={`batch-msg-index ${visible ? 'shown' : 'hidden'}`} data-testid="batch-msg-index" aria-hidden={!visible}>
        <div className="batch-msg-header">
          <span className="batch-msg-title">{t('batchMsg.batch_msg_title')}</span>
          <span className="batch-msg-drag" />
          <TlIcon value="ref_msg_close" className="batch-msg-close" data-testid="batch-msg-close" onClick={close} />
        </div>
        <div className="batch-msg-body">{visible ? body : null}</div>
      </div>
      {form.open ? <BatchMsgForm batchMsgId={form.batchMsgId} userList={form.userList} onClose={() => setForm({ open: false, batchMsgId: '', userList: emptyPage() })} /> : null}
    </>
  );
}

function BatchMsgContent({ batch }: { batch: BatchMsgBO }) {
  return (
    <div className="batch-msg-content">
      <div className="batch-msg-time">{messageTimeLabel(batch.time)}</div>
      <div className="batch-msg-text">{batch.content}</div>
    </div>
  );
}

export function BatchMsgReceivers({ batch, onSendAgain }: { batch: BatchMsgBO; onSendAgain(page: BatchMsgReceiverPage): void }) {
  const [status, setStatus] = useState<HttpState>(batch.defaultUsers ? HttpState.FINISH : HttpState.PENDING);
  const [page, setPage] = useState<BatchMsgReceiverPage>(batch.defaultUsers ? { list: batch.defaultUsers, hasMore: false, requestIndex: 0 } : emptyPage());
  const busy = useRef(false);

  const load = (startIndex: number) => {
    if (busy.current) return;
    busy.current = true;
    setStatus(HttpState.PENDING);
    void batchMsgApi
      .fetchBatchMsgReceiverList({ batchMsgId: batch.batchMsgId, startIndex })
      .then((next) => {
        setPage((held) => ({ list: startIndex >= 0 ? [...held.list, ...next.list] : next.list, hasMore: next.hasMore, requestIndex: next.requestIndex }));
        setStatus(HttpState.FINISH);
      })
      .catch((error) => {
        errorToast(error);
        setStatus(HttpState.FAILED);
      })
      .finally(() => {
        busy.current = false;
      });
  };

  useEffect(() => {
    if (batch.defaultUsers) {
      setPage({ list: batch.defaultUsers, hasMore: false, requestIndex: 0 });
      setStatus(HttpState.FINISH);
      return undefined;
    }
    const timer = setTimeout(() => load(0), LOAD_AFTER_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [batch.batchMsgId, batch.defaultUsers]);

  return (
    <div className="batch-msg-receivers">
      <div className="batch-msg-receivers-head">
        <span>
          {t('batchMsg.batch_receiver')}：{batch.count}人
        </span>
        <a
          className="batch-msg-again"
          data-testid="batch-msg-again"
          onClick={() => {
            sendEvent('message_massMessage_repeat');
            onSendAgain(page);
          }}
        >
          {t('batchMsg.batch_send_again')}
        </a>
      </div>
      {page.list.length > 0 ? (
        <div className="batch-msg-receiver-list" onScroll={(event) => page.hasMore && nearBottom(event, 10) && load(page.requestIndex)}>
          {page.list.map((r) => (
            <span key={r.accountId} className="batch-msg-receiver" data-testid="batch-msg-receiver">
              <span onClick={(event) => openCard(event, r.accountId)} title={r.name}>
                <UserAvatar src={r.avatar} thumbWidth={84} size="small" />
              </span>
              <span className="name">{r.name}</span>
            </span>
          ))}
        </div>
      ) : status === HttpState.FAILED ? (
        <ListLoadFailed onRetryClick={() => load(0)} />
      ) : status === HttpState.PENDING ? (
        <Loading />
      ) : null}
    </div>
  );
}

// ---- the form ----

export function BatchMsgForm({ batchMsgId, userList, onClose }: { batchMsgId: string; userList: BatchMsgReceiverPage; onClose(): void }) {
  const dispatch = useDispatch();
  const [receivers, setReceivers] = useState<BatchMsgReceiver[]>(userList.list);
  const [fetchState, setFetchState] = useState<HttpState>(userList.hasMore ? HttpState.PENDING : HttpState.FINISH);
  const cursor = useRef<BatchMsgReceiverPage>(userList);
  const [sending, setSending] = useState(false);
  const content = useRef<BatchMsgContentInputHandle | null>(null);
  const field = useRef<BatchMsgReceiverFieldHandle | null>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // The rest of a batch sent again; a retry goes on from the last page that came.
  const loadRest = () => {
    if (!cursor.current.hasMore) return;
    setFetchState(HttpState.PENDING);
    void (async () => {
      try {
        while (cursor.current.hasMore) {
          const next = await batchMsgApi.fetchBatchMsgReceiverList({ batchMsgId, startIndex: cursor.current.requestIndex });
          if (!live.current) return;
          cursor.current = next;
          if (next.list.length > 0) setReceivers((held) => [...held, ...next.list]);
        }
        setFetchState(HttpState.FINISH);
      } catch (error) {
        if (!live.current) return;
        errorToast(error);
        setFetchState(HttpState.FAILED);
      }
    })();
  };
  useEffect(loadRest, []); // eslint-disable-line react-hooks/exhaustive-deps

  const send = async () => {
    if (sending) return;
    const text = content.current?.getText() ?? '';
    if (!text.trim()) return toast('warning', 'batchMsg.empty_content');
    const people = field.current?.getReceivers() ?? [];
    if (people.length === 0) return toast('warning', 'batchMsg.empty_members_content');
    sendEvent('message_massMessage_send');
    const accountList = people.map((p) => ({ accountId: p.accountId, avatar: p.avatar ?? '', name: p.name ?? '' }));
    setSending(true);
    try {
      const answer = await batchMsgApi.sendBatchMsg({ content: text, accountList });
      if (answer?.data) dispatch(batchMsgActions.addBatchMsgSuccess({ batchMsgId: answer.data.batchMsgId, time: answer.data.time, content: text, count: accountList.length, defaultUsers: accountList }));
      toast('success', 'batchMsg.send_success');
      onClose();
    } catch (error) {
      errorToast(error);
    } finally {
      if (live.current) setSending(false);
    }
    return undefined;
  };

  return (
    <Modal
      open
      width={650}
      title={t('batchMsg.batch_msg_btn')}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      maskClosable={false}
      confirmLoading={sending}
      onOk={() => void send()}
      onCancel={onClose}
      className="batch-msg-form"
    >
      <div className="batch-msg-form-row">
        <div className="label">{t('batchMsg.batch_msg_content_label')}</div>
        <BatchMsgContentInput ref={content} />
      </div>
      <div className="batch-msg-form-row">
        <div className="label">{t('batchMsg.batch_receiver')}</div>
        <BatchMsgReceiverField ref={field} receivers={receivers} fetchState={fetchState} onRetry={loadRest} />
      </div>
    </Modal>
  );
}

interface BatchMsgContentInputHandle {
  getText(): string;
}

const DRAFT_CHAT = { chatId: 'batch-msg-draft', teamId: '', chatType: ChatType.CONTACT };

export const BatchMsgContentInput = forwardRef<BatchMsgContentInputHandle>(function BatchMsgContentInput(_props, ref) {
  const editor = useRef<TLEditor | null>(null);
  useImperativeHandle(ref, () => ({ getText: () => editor.current?.getEditorContent().text ?? '' }), []);
  return (
    <div className="batch-msg-content-input" data-testid="batch-msg-content-input">
      <TLEditor ref={editor} chat={DRAFT_CHAT} editHeight={101} enterChangeRow maxInputChar={MAX_TEXT} noFocusAfterMount />
      <EmojiInputPopover
        hasExpression
        hasGif={false}
        emojiSelectedHandler={(emoji) => editor.current?.onAddEmoji(emoji)}
        trigger={
          <span className="batch-msg-emoji" role="button">
            <TlIcon value="emoji_type_smile" />
            <span>{t('task.form.emoji')}</span>
          </span>
        }
      />
    </div>
  );
});

interface BatchMsgReceiverFieldHandle {
  getReceivers(): BatchMsgReceiver[];
}

export const BatchMsgReceiverField = forwardRef<BatchMsgReceiverFieldHandle, { receivers: BatchMsgReceiver[]; fetchState: HttpState; onRetry(): void }>(function BatchMsgReceiverField(
  { receivers, fetchState, onRetry },
  ref,
) {
  const [selected, setSelected] = useState<BatchMsgReceiver[]>(receivers);
  const [picking, setPicking] = useState(false);
  const chooser = useRef<ContactChooserHandle | null>(null);
  useEffect(() => setSelected(receivers), [receivers]);
  const latest = useRef(selected);
  latest.current = selected;
  useImperativeHandle(ref, () => ({ getReceivers: () => latest.current }), []);

  const limitText = t('batchMsg.batch_max_counter', { number: MAX_BATCH_RECEIVERS });
  const openPicker = () => (selected.length > MAX_BATCH_RECEIVERS ? toast('warning', 'batchMsg.batch_max_counter', { number: MAX_BATCH_RECEIVERS }) : setPicking(true));
  const Chooser = screenSlots().ContactChooser;

  if (picking) {
    return (
      <Modal
        open
        width={650}
        title={t('batchMsg.batch_receiver_title')}
        okText={t('common.confirm')}
        cancelText={t('common.cancel')}
        maskClosable={false}
        onCancel={() => setPicking(false)}
        onOk={() => {
          const users = (chooser.current?.getAllList()?.userList ?? []) as Array<{ accountId?: string; id?: string; name?: string; avatar?: string }>;
          setSelected(users.map((u) => ({ accountId: String(u.accountId ?? u.id ?? ''), name: String(u.name ?? ''), avatar: String(u.avatar ?? '') })));
          setPicking(false);
        }}
        className="batch-msg-picker"
      >
        {Chooser ? (
          <Chooser
            ref={chooser}
            {...({
              showSearch: true,
              showRecent: true,
              showQuickContact: true,
              scroll2BottomAffterSelect: true,
              maxSelectCount: MAX_BATCH_RECEIVERS,
              maxSelectPrompt: limitText,
              candidateUserList: { userList: selected.map((r) => ({ ...r, type: 'USER', selectTime: Date.now() })), orgList: [], groupList: [] },
              canSelectOrg: false,
              canSelectGroup: false,
            } as unknown as ContactChooserProps)}
          />
        ) : null}
      </Modal>
    );
  }

  if (fetchState === HttpState.PENDING) return <Loading />;
  if (fetchState === HttpState.FAILED) {
    return (
      <div className="batch-msg-field-failed">
        {t('task.exception.tip')}
        <a onClick={onRetry}>{t('task.exception.retry')}</a>
      </div>
    );
  }
  const { first, folded, rest } = receiverChipsShown(selected);
  const remove = (accountId: string) => setSelected((held) => held.filter((r) => r.accountId !== accountId));
  return (
    <div className="batch-msg-field" data-testid="batch-msg-field">
      {first.map((r) => (
        <ReceiverChip key={r.accountId} receiver={r} onRemove={remove} />
      ))}
      {folded ? (
        <Popover content={t('task.form.show_all_member_tip', { count: selected.length })}>
          <span className="batch-msg-expand" data-testid="batch-msg-expand" role="button" onClick={openPicker}>
            <TlIcon value="more" />
          </span>
        </Popover>
      ) : null}
      {rest.map((r) => (
        <ReceiverChip key={r.accountId} receiver={r} onRemove={remove} />
      ))}
      <span className="batch-msg-add" data-testid="batch-msg-add" role="button" onClick={openPicker}>
        <TlIcon value="add" />
      </span>
    </div>
  );
});

function ReceiverChip({ receiver, onRemove }: { receiver: BatchMsgReceiver; onRemove(accountId: string): void }) {
  return (
    <Popover content={receiver.name}>
      <span className="batch-msg-chip" data-testid="batch-msg-chip">
        <UserAvatar src={receiver.avatar} thumbWidth={84} size="small" />
        <span className="name">{receiver.name}</span>
        <TlIcon value="ref_msg_close" className="remove" onClick={() => onRemove(receiver.accountId)} />
      </span>
    </Popover>
  );
}

// ---- mounting from the add menu ----

let root: Root | undefined;

/** Shows the index, mounting it over the main window the first time. */
export function showBatchMsgModal(): void {
  if (!root) {
    const host = document.createElement('div');
    host.className = 'batch-msg-index-host';
    document.body.appendChild(host);
    root = createRoot(host);
    root.render(
      <Provider store={getStore() as never}>
        <BatchMsgIndex />
      </Provider>,
    );
  }
  getStore().dispatch(batchMsgActions.changeBatchMsgIndexVisible(true));
}

/** Unmounts the index (the window closing, a test ending). */
export function unmountBatchMsgIndex(): void {
  root?.unmount();
  root = undefined;
  document.querySelector('.batch-msg-index-host')?.remove();
}

export default BatchMsgIndex;
