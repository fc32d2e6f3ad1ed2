// A group's bots on the phone: the block of the detail page, the whole list, the bots the service
// offers to add, and removal (the owner and managers; the service checks it again).
import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Dialog, List } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { avatarThumbUrl } from '../../foundation/components/ThumbSize';
import { log } from '../../foundation/log';
import { channelActions, type DetailContext } from '../../groups';
import { synergyApi } from '../../workbench';
import { openCollaborationDetail } from '../chat/collaborationDetail';
import { channelSubPagePath } from './channelPageRules';
import { failToast, t, underOverlay, useRouteChannel } from './useRouteChannel';
import { appHistory } from '../../foundation/routing/appHistory';
import './harmonyChannel.css';

type Fields = Record<string, any>;

/** Bots the detail page shows before the whole list. */
export const SHOWN_BOTS = 3;
const BOT_THUMB = 84;

export const botIdOf = (bot: Fields): string => String(bot.id ?? bot.appId ?? '');
const openBot = (bot: Fields, teamId: string) => openCollaborationDetail({ type: 'APP', domainId: String(bot.domainId ?? teamId), id: botIdOf(bot), from: 'message' });

function BotAvatar({ bot }: { bot: Fields }) {
  return bot.avatar ? <img className="h-member-avatar" src={avatarThumbUrl(String(bot.avatar), BOT_THUMB)} alt="" /> : <span className="h-member-avatar" />;
}

/** Which cells the bots block draws for a group and a viewer. */
export function botCells(ctx: Pick<DetailContext, 'isAdmin' | 'bots'> & { channel: Fields }): { add: boolean; remove: boolean } {
  const archived = ctx.channel.archived === true;
  return { add: !archived, remove: !archived && ctx.isAdmin && ctx.bots.length > 0 };
}

export function ChannelBotsBlock({ ctx, channelId }: { ctx: DetailContext; channelId: string }) {
  if (!ctx.botsShown) return null;
  const teamId = String(ctx.channel.teamId ?? '');
  const cells = botCells(ctx);
  return (
    <List className="h-channel-card channel-bots" data-testid="channel-bots">
      <List.Item data-testid="channel-bots-list-entry" onClick={() => appHistory.push(channelSubPagePath(channelId, 'bots/list'))}>
        {t('channel.channel_bots_header', { num: ctx.bots.length })}
      </List.Item>
      <div className="h-member-cells">
        {ctx.bots.slice(0, SHOWN_BOTS).map((bot) => (
          <div key={botIdOf(bot)} className="cell-item" data-bot={botIdOf(bot)} onClick={() => openBot(bot, teamId)}>
            <BotAvatar bot={bot} />
            <span className="cell-name">{String(bot.name ?? '')}</span>
          </div>
        ))}
        {cells.add ? (
          <div className="cell-item add-bot" data-testid="bot-add" onClick={() => appHistory.push(channelSubPagePath(channelId, 'bots/add'))}>
            <span className="h-cell-icon add_group_member">＋</span>
          </div>
        ) : null}
        {cells.remove ? (
          <div className="cell-item del-bot" data-testid="bot-delete" onClick={() => appHistory.push(channelSubPagePath(channelId, 'bots/delete'))}>
            <span className="h-cell-icon delete_group_member">－</span>
          </div>
        ) : null}
      </div>
    </List>
  );
}

export function ChannelBotListPage() {
  const { ctx, teamId } = useRouteChannel();
  return (
    <RoutePage className="h-channel-sub h-channel-bots" config={{ title: t('channel.channel_bots_header', { num: ctx.bots.length }), backTextVisible: false }}>
      {ctx.bots.length ? (
        <List data-testid="channel-bot-list">
          {ctx.bots.map((bot) => (
            <List.Item key={botIdOf(bot)} prefix={<BotAvatar bot={bot} />} description={String(bot.intro ?? '')} onClick={() => openBot(bot, teamId)}>
              {String(bot.name ?? '')}
            </List.Item>
          ))}
        </List>
      ) : (
        <div className="h-channel-empty">{t('channel.no_bots')}</div>
      )}
    </RoutePage>
  );
}

interface Offered {
  appId: string;
  name: string;
  avatar: string;
  intro: string;
}

export function ChannelBotAddPage() {
  const dispatch = useDispatch();
  const { channelId, teamId, loaded } = useRouteChannel();
  const [offered, setOffered] = useState<Offered[] | null>(null);
  const [added, setAdded] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    synergyApi.channelAppDiscover(channelId, teamId, 1).then(
      (answer) => {
        const result = ((answer as { data?: { result?: Fields[] } } | undefined)?.data?.result ?? []) as Fields[];
        if (live) setOffered(result.map((r) => ({ appId: String(r.appId ?? ''), name: String(r.appName ?? ''), avatar: String(r.avatar ?? ''), intro: String(r.desc ?? '') })));
      },
      (error: unknown) => {
        log.warn('[ChannelBotAddPage] offered bots', error);
        if (!live) return;
        setOffered([]);
        failToast(error);
      },
    );
    return () => {
      live = false;
    };
  }, [channelId, teamId, loaded]);
  const add = async (bot: Offered) => {
    if (await underOverlay(() => synergyApi.channelAppAdd(bot.appId, channelId))) {
      setAdded((held) => new Set([...held, bot.appId]));
      dispatch(channelActions.fetchChannelBotsRequest(channelId));
    }
  };
  return (
    <RoutePage className="h-channel-sub h-channel-bots" config={{ title: t('channel.add_bot'), backTextVisible: false }}>
      {offered?.length === 0 ? <div className="h-channel-empty">{t('channel.no_bots_to_add')}</div> : null}
      {offered?.length ? (
        <List data-testid="channel-bots-offered">
          {offered.map((bot) => (
            <List.Item
              key={bot.appId}
              prefix={<BotAvatar bot={bot} />}
              description={bot.intro}
              extra={
                <Button size="small" color="primary" disabled={added.has(bot.appId)} data-testid={`bot-offered-add-${bot.appId}`} onClick={() => void add(bot)}>
                  {added.has(bot.appId) ? t('channel.bot_added') : t('common.add')}
                </Button>
              }
            >
              {bot.name}
            </List.Item>
          ))}
        </List>
      ) : null}
    </RoutePage>
  );
}

export function ChannelBotDeletePage() {
  const dispatch = useDispatch();
  const { channelId, ctx } = useRouteChannel();
  const remove = async (bot: Fields) => {
    const ok = await Dialog.confirm({ content: t('channel.remove_bot_confirm', { name: String(bot.name ?? '') }), confirmText: t('common.confirm'), cancelText: t('common.cancel') });
    if (!ok) return;
    if (await underOverlay(() => synergyApi.channelAppDelete(botIdOf(bot), channelId))) dispatch(channelActions.fetchChannelBotsRequest(channelId));
  };
  return (
    <RoutePage className="h-channel-sub h-channel-bots" config={{ title: t('channel.remove_bot'), backTextVisible: false }}>
      <List data-testid="channel-bot-delete-list">
        {ctx.bots.map((bot) => (
          <List.Item
            key={botIdOf(bot)}
            prefix={<BotAvatar bot={bot} />}
            extra={
              <Button size="small" color="danger" fill="outline" data-testid={`bot-remove-${botIdOf(bot)}`} onClick={() => void remove(bot)}>
                {t('channel.remove_bot')}
              </Button>
            }
          >
            {String(bot.name ?? '')}
          </List.Item>
        ))}
      </List>
    </RoutePage>
  );
}
