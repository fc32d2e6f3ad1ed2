// The phone's pages that edit one text of a group: its name and comment (the owner and managers)
// and the user's own remark in it. The typed text is checked first; an unchanged one only goes
// back, and a refused one keeps the page and what was typed.
import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Input, TextArea, Toast } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { appHistory } from '../../foundation/routing/appHistory';
import { channelActions, channelService } from '../../groups';
import { editPlan, type EditField } from './channelPageRules';
import { t, underOverlay, useRouteChannel } from './useRouteChannel';
import './harmonyChannel.css';

const TITLES: Record<EditField, string> = { name: 'channel.name', comment: 'channel.comment', remark: 'channel.channel_remark' };

export function ChannelTextEditPage({ field }: { field: EditField }) {
  const dispatch = useDispatch();
  const { channelId, ctx, teamId, loaded } = useRouteChannel();
  const { channel } = ctx;
  const stored = String((field === 'name' ? channel.name : field === 'comment' ? channel.comment : channel.remarks) ?? '');
  const [text, setText] = useState(stored);
  const [touched, setTouched] = useState(false);
  // The stored text arrives with the detail; what the user typed is never replaced by it.
  useEffect(() => {
    if (!touched) setText(stored);
  }, [stored, touched]);
  const managing = (ctx.isAdmin || ctx.isManager) && channel.archived !== true;
  const editable = loaded && (field === 'remark' ? channel.archived !== true : managing);

  const save = async () => {
    const plan = editPlan(field, stored, text);
    if (plan.kind === 'same') return appHistory.goBack();
    if (plan.kind === 'warn') return void Toast.show({ content: t(plan.key, plan.values) });
    const done = await underOverlay(async () => {
      if (field === 'name') await channelService.updateChannelName(channelId, plan.text, teamId);
      else if (field === 'comment') await channelService.updateChannelComment(channelId, plan.text, teamId);
      else {
        await channelService.setMyChannelNickname({ channelId, remarks: plan.text, teamId });
        dispatch(channelActions.setChannelNickname(plan.text));
      }
    });
    if (!done) return;
    if (field === 'name') Toast.show({ icon: 'success', content: t('channel.modify_channel_name_suc') });
    if (field === 'comment') Toast.show({ icon: 'success', content: t('channel.modify_channel_comment_suc') });
    appHistory.goBack();
  };

  const change = (value: string) => {
    setTouched(true);
    setText(value);
  };
  const done = editable ? (
    <Button size="small" color="primary" fill="none" data-testid="channel-edit-save" onClick={() => void save()}>
      {t('common.finish')}
    </Button>
  ) : null;
  return (
    <RoutePage className={`h-channel-sub h-channel-edit-${field}`} config={{ title: t(TITLES[field]), backTextVisible: false, addonAfter: done }}>
      <div className="h-channel-edit" data-testid="channel-edit">
        {field === 'comment' ? (
          <TextArea value={text} readOnly={!editable} autoSize={{ minRows: 4, maxRows: 10 }} placeholder={t('channel.no_comment_added')} data-testid="channel-edit-input" onChange={change} />
        ) : (
          <Input value={text} readOnly={!editable} clearable={editable} data-testid="channel-edit-input" onChange={change} />
        )}
      </div>
    </RoutePage>
  );
}

export const ChannelNamePage = () => <ChannelTextEditPage field="name" />;
export const ChannelCommentPage = () => <ChannelTextEditPage field="comment" />;
export const ChannelRemarkPage = () => <ChannelTextEditPage field="remark" />;
