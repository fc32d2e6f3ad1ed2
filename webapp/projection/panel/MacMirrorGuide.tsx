// What a Mac shows once the box accepted it: how to finish mirroring from the Mac itself.
import { formatMessage } from '../../foundation/i18n/i18n';
import type { ProjDetailBO } from '../projectionTransforms';
import { PanelStep } from './panelModel';

/**
 * Renders a static guide page from the box detail it is given and keeps no state of its own. The
 * name falls back to an empty string while no detail is loaded, and it appears both inside the
 * introduction text and on a line below it. The back element hands PanelStep.INIT_PANEL to
 * changeStepType, so the parent decides which page follows.
 */
export function MacMirrorGuide(props: { detail: ProjDetailBO | undefined; changeStepType(step: PanelStep): void }) {
  const name = props.detail?.name ?? '';
  return (
    <div className="mac-mirror-guide">
      <div className="panel-back" data-testid="projection-back" onClick={() => props.changeStepType(PanelStep.INIT_PANEL)} />
      <div className="guide-title">{formatMessage({ id: 'projection.setting_text' })}</div>
      <div className="guide-tips">{formatMessage({ id: 'projection.mac_guide_tips' })}</div>
      <div className="guide-picture" />
      <div className="guide-introduce">{formatMessage({ id: 'projection.setting_introduce' }, { name })}</div>
      <div className="guide-name">{name}</div>
    </div>
  );
}
