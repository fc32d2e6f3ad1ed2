// The bots of a group in its panel: the first few on the main tab, the whole list with removal on
// a tab of its own, and the dialog that adds the bots the service offers for the group. A bot
// opens its chat. Members add bots; the owner and managers remove them.
import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Modal, Spin } from 'antd';
import { ImageAvatar } from '../../foundation/components/ImageAvatar';
import { TlIcon } from '../../foundation/components/TlIcon';
import { appHistory } from '../../foundation/routing/appHistory';
import { log } from '../../foundation/log';
import { synergyApi } from '../../workbench';
import { channelActions } from '../services/channelActions';
import { ChannelDetailTab } from '../services/channelEnums';
import type { DetailContext } from './detailContext';
import { PanelHeader } from './PanelHeader';
import { errorToast, t, toast } from './groupText';

/**
 * Bots arrive as loose records, so each field is turned into a string where it is read, with a
 * fallback for a missing one.
 */
type Fields = Record<string, unknown>;

/** Bots the main tab shows before the whole list. */
export const PREVIEW_BOTS = 3;

/**
 * `id` wins over `appId`, which is used only when `id` is null or undefined. The result serves as
 * React key, test id, route segment and removal argument, so these stay in step: `{ id: 7, appId:
 * 'x' }` gives '7' in all of them.
 */
const botId = (bot: Fields) => String(bot.id ?? bot.appId ?? '');
/**
 * A bot's own `domainId` takes precedence over the team of the group. Bot 7 with domain d1 opens
 * `/chat/app/7/d1`; without a domain, the group's team id stands last.
 */
const openBotChat = (bot: Fields, teamId: string) => appHistory.replace(`/chat/app/${botId(bot)}/${String(bot.domainId ?? teamId)}`);

function BotCell({ bot, teamId }: { bot: Fields; teamId: string }) {
  return (
    <span className="member-preview bot-preview" title={String(bot.name ?? '')} data-testid={`bot-preview-${botId(bot)}`} onClick={() => openBotChat(bot, teamId)}>
      <ImageAvatar src={String(bot.avatar ?? '')} className="channel-bot-avatar" />
      <span className="member-preview-name">{String(bot.name ?? '')}</span>
    </span>
  );
}

/**
 * Shared by the main tab's block and the full list. `setTab` switches the panel between them.
 */
interface SectionProps {
  ctx: DetailContext;
  channelId: string;
  setTab: (tab: string) => void;
}

/** The main tab's block of bots, for groups that show bots to a member. */
export function ChannelBotsSection({ ctx, channelId, setTab }: SectionProps) {
  // The dialog is mounted only while this is true, so each opening loads the offered bots afresh
  // and starts with no bot marked as added.
  const [adding, setAdding] = useState(false);
  // Compared with `true`, so a channel whose `archived` field is missing counts as active and
  // keeps its add button.
  const archived = ctx.channel.archived === true;
  const teamId = String(ctx.channel.teamId ?? '');
  // Only an explicit `false` in `join` hides the block; an undefined value still shows it. The
  // return has to come after the hook above.
  if (!ctx.botsShown || ctx.channel.join === false) return null;
  return (
    <section className="channel-detail-section" data-testid="channel-bots">
      <a className="section-label section-link" data-testid="channel-bots-entry" onClick={() => setTab(ChannelDetailTab.BotsList)}>
        {t('channel.channel_bots_header', { num: ctx.bots.length })}
        <TlIcon value="group_arrow" />
      </a>
      <div className="member-preview-row">
        {ctx.bots.slice(0, PREVIEW_BOTS).map((bot) => (
          <BotCell key={botId(bot)} bot={bot} teamId={teamId} />
        ))}
        {archived ? null : <TlIcon value="add_group_member" className="member-tile" data-testid="channel-add-bot" boxed onClick={() => setAdding(true)} />}
      </div>
      {adding ? <AddBotsDialog channelId={channelId} teamId={teamId} onClose={() => setAdding(false)} /> : null}
    </section>
  );
}

/** The whole list of the group's bots; the owner and managers remove them here. */
export function ChannelBotsList({ ctx, channelId, setTab }: SectionProps) {
  const dispatch = useDispatch();
  // Holds the bot itself and not just a flag: a value opens the confirmation and also supplies the
  // name in its text, and null closes it.
  const [removing, setRemoving] = useState<Fields | null>(null);
  const [busy, setBusy] = useState(false);
  const teamId = String(ctx.channel.teamId ?? '');
  // Both conditions are needed: in an archived group even someone who can manage it sees no remove
  // buttons.
  const mayRemove = ctx.canManage && ctx.channel.archived !== true;
  // Runs from the confirmation dialog. Success closes the dialog, while a failure shows the error
  // and leaves it open for another try. The `finally` step ends the button's loading state in both
  // cases.
  const remove = async (bot: Fields) => {
    setBusy(true);
    try {
      await synergyApi.channelAppDelete(botId(bot), channelId);
      toast('success', 'channel.bot_removed');
      // The list is drawn from `ctx.bots` and is not edited here, so the row goes away only once
      // the context brings the reloaded bots.
      dispatch(channelActions.fetchChannelBotsRequest(channelId));
      setRemoving(null);
    } catch (error) {
      errorToast(error);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="channel-bots-list" data-testid="channel-bots-list">
      <PanelHeader onBack={() => setTab(ChannelDetailTab.Default)} />
      <div className="section-label">{t('channel.channel_bots_header', { num: ctx.bots.length })}</div>
      {ctx.bots.length === 0 ? <div className="channel-bots-empty">{t('channel.no_bots')}</div> : null}
      {ctx.bots.map((bot) => (
        <div key={botId(bot)} className="channel-bot-row" data-testid={`bot-row-${botId(bot)}`}>
          <span className="channel-bot-open" onClick={() => openBotChat(bot, teamId)}>
            <ImageAvatar src={String(bot.avatar ?? '')} className="channel-bot-avatar" />
            <span className="channel-bot-text">
              <span className="channel-bot-name">{String(bot.name ?? '')}</span>
              <span className="channel-bot-intro">{String(bot.intro ?? '')}</span>
            </span>
          </span>
          {mayRemove ? (
            <Button size="small" data-testid={`bot-remove-${botId(bot)}`} onClick={() => setRemoving(bot)}>
              {t('channel.remove_bot')}
            </Button>
          ) : null}
        </div>
      ))}
      <Modal
        open={removing !== null}
        title={t('channel.remove_bot')}
        okText={t('common.confirm')}
        cancelText={t('common.cancel')}
        confirmLoading={busy}
        okButtonProps={{ 'data-testid': 'bot-remove-ok' } as never}
        onOk={() => removing && void remove(removing)}
        onCancel={() => setRemoving(null)}
      >
        {t('channel.remove_bot_confirm', { name: String(removing?.name ?? '') })}
      </Modal>
    </div>
  );
}

/**
 * The form the dialog works with, filled from the service's records, whose name and description
 * fields are called `appName` and `desc`.
 */
interface Offered {
  appId: string;
  name: string;
  avatar: string;
  intro: string;
}

/** The bots the service offers for this group, not yet added. */
function AddBotsDialog({ channelId, teamId, onClose }: { channelId: string; teamId: string; onClose: () => void }) {
  const dispatch = useDispatch();
  // Null means the answer is still awaited and shows the spinner; an empty array means there is
  // nothing to offer and shows the text for that.
  const [offered, setOffered] = useState<Offered[] | null>(null);
  // Offered bots stay in the list after being added. This set turns their button into a disabled
  // one with the added label, and lasts as long as the dialog is mounted.
  const [added, setAdded] = useState<ReadonlySet<string>>(new Set());
  // The id of the bot being added, so that the loading mark appears on that row's button and not
  // on the whole list.
  const [pending, setPending] = useState('');
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off when the dialog closes or the
    // group changes, so a late answer cannot put one group's bots into the list of another.
    let live = true;
    synergyApi
      .channelAppDiscover(channelId, teamId, 1)
      .then((answer) => {
        // An answer that lacks `data` or `result` reads as an empty list, so the spinner still
        // ends.
        const result = ((answer as { data?: { result?: Fields[] } } | undefined)?.data?.result ?? []) as Fields[];
        // Missing fields become empty strings, so the rows can render without checks: `{ appId: 5,
        // appName: 'Helper' }` becomes id '5', name 'Helper', with empty avatar and intro.
        if (live) setOffered(result.map((r) => ({ appId: String(r.appId ?? ''), name: String(r.appName ?? ''), avatar: String(r.avatar ?? ''), intro: String(r.desc ?? '') })));
      })
      .catch((error: unknown) => {
        log.warn('[AddBotsDialog] offered bots', error);
        // Without this a failed load would leave `offered` at null and the spinner turning for
        // good. The user sees the empty text together with the error message.
        if (live) setOffered([]);
        errorToast(error);
      });
    return () => {
      live = false;
    };
  }, [channelId, teamId]);
  // Adds one bot and leaves the dialog open, so several can be added in turn. A failure leaves the
  // bot unmarked, and its button can be pressed again.
  const add = async (bot: Offered) => {
    setPending(bot.appId);
    try {
      await synergyApi.channelAppAdd(bot.appId, channelId);
      // A new set is built because React compares state by identity and would not redraw for a set
      // changed in place. Starting from `held` keeps the ids of other adds that finished in the
      // meantime.
      setAdded((held) => new Set([...held, bot.appId]));
      // Asks the store for the group's bots again, since the count and the preview on the main tab
      // come from the context and not from this dialog.
      dispatch(channelActions.fetchChannelBotsRequest(channelId));
    } catch (error) {
      errorToast(error);
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state.
      setPending('');
    }
  };
  return (
    <Modal open title={t('channel.add_bot')} footer={null} onCancel={onClose}>
      <div className="channel-add-bots" data-testid="add-bots-dialog">
        {offered === null ? <div className="channel-bots-loading"><Spin /></div> : null}
        {offered?.length === 0 ? <div className="channel-bots-empty">{t('channel.no_bots_to_add')}</div> : null}
        {offered?.map((bot) => (
          <div key={bot.appId} className="channel-bot-row" data-testid={`offered-bot-${bot.appId}`}>
            <span className="channel-bot-open">
              <ImageAvatar src={bot.avatar} className="channel-bot-avatar" />
              <span className="channel-bot-text">
                <span className="channel-bot-name">{bot.name}</span>
                <span className="channel-bot-intro">{bot.intro}</span>
              </span>
            </span>
            <Button size="small" type="primary" disabled={added.has(bot.appId)} loading={pending === bot.appId} data-testid={`offered-bot-add-${bot.appId}`} onClick={() => void add(bot)}>
              {added.has(bot.appId) ? t('channel.bot_added') : t('common.add')}
            </Button>
          </div>
        ))}
      </div>
    </Modal>
  );
}
