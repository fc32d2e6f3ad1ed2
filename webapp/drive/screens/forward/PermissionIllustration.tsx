// The picture under the explanations of drive levels: what each level lets a member do, drawn in
// the client's language so the explanation and the picture never disagree.
import { formatMessage, getCurrentLanguage } from '../../../foundation/i18n/i18n';

/**
 * Takes no values, unlike the header's helper of the same name, because none of the texts here has
 * placeholders.
 */
const t = (id: string) => formatMessage({ id });

/**
 * The order here is the column order for both the header cells and the ticks. Each name also ends
 * a text key such as drive.permission.ability_preview, and its union type limits what LEVELS may
 * list, so a new ability needs a matching text.
 */
const ABILITIES = ['preview', 'download', 'upload', 'edit', 'manage'] as const;

/** Level key, then what it allows, in the order of the columns. */
const LEVELS: ReadonlyArray<[string, ReadonlyArray<(typeof ABILITIES)[number]>]> = [
  ['drive.admin', ['preview', 'download', 'upload', 'edit', 'manage']],
  ['drive.can_edit', ['preview', 'download', 'upload', 'edit']],
  ['drive.can_download_upload', ['preview', 'download', 'upload']],
  ['drive.can_upload_view', ['preview', 'upload']],
  ['drive.only_upload', ['upload']],
  ['drive.only_download', ['preview', 'download']],
  ['drive.only_preview', ['preview']],
];

/**
 * Draws one row per level and ticks a column when the level's list contains that ability:
 * drive.can_upload_view gets ticks under preview and upload and three empty cells.
 */
export function PermissionIllustration({ className }: { className?: string }) {
  // Any language other than zh gets the English name. It only fills the data-picture attribute;
  // the words in the cells come from t.
  const picture = getCurrentLanguage() === 'zh' ? 'permission_zh' : 'permission_en';
  return (
    <table className={['permission-img', className].filter(Boolean).join(' ')} data-picture={picture}>
      <thead>
        <tr>
          <th />
          {ABILITIES.map((a) => (
            <th key={a}>{t(`drive.permission.ability_${a}`)}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {LEVELS.map(([key, allowed]) => (
          <tr key={key}>
            <th>{t(key)}</th>
            {ABILITIES.map((a) => (
              <td key={a}>{allowed.includes(a) ? '✓' : ''}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Has two explanatory paragraphs more than SharePermissionTip; both end in the same table.
 */
export function SpacePermissionTip() {
  return (
    <div className="space-permission-tip">
      <div className="space-permission-tip-title">{t('drive.auth_tip')}:</div>
      <p>{t('drive.permission.space_permission_text_1')}</p>
      <p>{t('drive.permission.space_permission_text_2')}</p>
      <p>{t('drive.permission.space_permission_operation')}</p>
      <PermissionIllustration />
    </div>
  );
}

/**
 * Reuses the title class of the space tip, so a style change there shows here too.
 */
export function SharePermissionTip() {
  return (
    <div className="share-permission-tip">
      <div className="space-permission-tip-title">{t('drive.auth_tip')}:</div>
      <p>{t('drive.permission.share_permission_operation')}</p>
      <PermissionIllustration />
    </div>
  );
}
