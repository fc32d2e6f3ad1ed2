// The template store: the introduction, the followed templates (last followed first) and the
// recommended ones; a card opens a session, its star follows or unfollows without opening one.
import { useEffect, useId, useRef, useState, type MouseEvent } from 'react';
import { Tooltip } from 'antd';
import { useDispatch, useSelector } from 'react-redux';
import { InfiniteScrollArea } from '../../foundation/components/InfiniteScrollArea';
import { TlIcon } from '../../foundation/components/TlIcon';
import type { AiAssistantTemplateBO } from '../../db/dao/types/aiAssistantTypes';
import { AssistantTemplateAvatar } from '../../rendering';
import { t } from './texts';
import { aiAssistantActions, aiAssistantTemplateActions } from '../../store/slices/aiAssistant';
import { aiAssistantConfig } from '../services/aiAssistantConfig';
import { followedTemplates, recommendedTemplates } from './assistantRules';
import { selectTemplateList, templatesOf } from './assistantStore';

/**
 * Height per unit of width for the introduction picture: 714 px wide gives 110.83 px high, 357 px
 * wide gives about 55.4 px.
 */
const INTRO_RATIO = 110.83 / 714;

export interface AiAssistantTemplateItemProps {
  template: AiAssistantTemplateBO;
  /**
   * Opening a session needs just the id, while the follow callback takes the whole template
   * because its handler reads `frequent` to choose between following and unfollowing.
   */
  onCreate(id: string): void;
  onToggleFollow(template: AiAssistantTemplateBO): void;
}

export function AiAssistantTemplateItem({ template, onCreate, onToggleFollow }: AiAssistantTemplateItemProps) {
  // The id comes from the mounted card and not from the template, because a followed template that
  // is not EMPTY has a card in both sections and its own id would appear twice in the page.
  const tipId = `assistant-template-${useId()}`;
  // The tip is controlled so that a click on the star can close it; hovering still opens and
  // closes it through onOpenChange.
  const [tipOpen, setTipOpen] = useState(false);
  const follow = (e: MouseEvent) => {
    // The star lies inside the card, whose own click opens a session; without this stop, following
    // a template would also create one.
    e.stopPropagation();
    // The pointer still rests on the star after the click, so the tip would otherwise stay open
    // while its text switches between follow and unfollow.
    setTipOpen(false);
    onToggleFollow(template);
  };
  return (
    <div className="assistant-template-item" data-template-id={template.id} onClick={() => onCreate(template.id)}>
      <div className="assistant-template-head">
        <AssistantTemplateAvatar info={template} className="assistant-template-avatar" />
        <span className="assistant-template-name">{template.name}</span>
        <Tooltip title={t(template.frequent ? 'aiAssistant.un_follow' : 'aiAssistant.follow')} placement="bottom" open={tipOpen} onOpenChange={setTipOpen} id={tipId}>
          <span className={`assistant-template-follow${template.frequent ? ' active' : ''}`} data-testid="template-follow" onClick={follow}>
            <TlIcon value={template.frequent ? 'favorite_contacts' : 'favorite_contacts_cloes'} />
          </span>
        </Tooltip>
      </div>
      <div className="assistant-template-comment">{template.comment}</div>
    </div>
  );
}

export function AiAssistantTemplateStore() {
  const dispatch = useDispatch();
  const templates = templatesOf(useSelector(selectTemplateList));
  // The initializer runs once per mount, so the introduction stays the same while the store is
  // open, and a changed configuration shows at the next mount.
  const [intro] = useState(() => aiAssistantConfig.getAssistantConfig());
  const picture = useRef<HTMLDivElement>(null);
  // Each mount asks for the template list again and sizes the picture. The sizing belongs in an
  // effect because the width can be measured only once the element is in the page.
  useEffect(() => {
    dispatch(aiAssistantTemplateActions.fetchTemplateList());
    const size = () => {
      // The picture is absent when the introduction has neither title nor content, and then there
      // is nothing to size.
      const el = picture.current;
      if (el) el.style.height = `${el.clientWidth * INTRO_RATIO}px`;
    };
    size();
    window.addEventListener('resize', size);
    // The listener is removed by the same function reference that was added; without this, each
    // visit to the store would leave one more behind.
    return () => window.removeEventListener('resize', size);
  }, [dispatch]);
  const create = (id: string) => dispatch(aiAssistantActions.createAssistantChat(id));
  // The direction comes from the template as last rendered: a followed one is unfollowed, any
  // other is followed. Nothing is changed locally, so the star turns only when the store's list
  // does.
  const toggle = (tpl: AiAssistantTemplateBO) =>
    dispatch(tpl.frequent ? aiAssistantTemplateActions.unFollowTemplate(tpl.id) : aiAssistantTemplateActions.followTemplate(tpl.id));
  // The two sections overlap on purpose of their filters: a followed NORMAL template appears in
  // both, a followed EMPTY one only here. Keys need to be unique just within each grid, so the
  // template id serves in both.
  const followed = followedTemplates(templates);
  const card = (tpl: AiAssistantTemplateBO) => <AiAssistantTemplateItem key={tpl.id} template={tpl} onCreate={create} onToggleFollow={toggle} />;
  return (
    <InfiniteScrollArea className="assistant-template-store">
      <div data-testid="assistant-template-store">
        {intro.title || intro.content ? (
          <div className="assistant-intro">
            <div className="assistant-intro-picture" ref={picture} />
            <div className="assistant-intro-title">
              <i className="assistant-intro-mark" />
              {intro.title}
            </div>
            <div className="assistant-intro-content">{intro.content}</div>
          </div>
        ) : null}
        {followed.length > 0 ? (
          <section className="assistant-template-section assistant-followed" data-testid="assistant-followed">
            <h3>{t('aiAssistant.template.follow')}</h3>
            <div className="assistant-template-grid">{followed.map(card)}</div>
          </section>
        ) : null}
        <section className="assistant-template-section assistant-recommended" data-testid="assistant-recommended">
          <h3>{t('aiAssistant.template.recommend')}</h3>
          <div className="assistant-template-grid">{recommendedTemplates(templates).map(card)}</div>
        </section>
      </div>
    </InfiniteScrollArea>
  );
}
