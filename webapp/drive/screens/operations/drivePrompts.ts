// The drive's small prompts: a question with OK and Cancel, and a notice with one button. Names
// inside their texts come from other users and stay text.
import { formatMessage, type MessageValues } from '../../../foundation/i18n/i18n';

const kit = () => import('../../../foundation/components/noticeKit');
const t = (id: string, values?: MessageValues) => formatMessage({ id }, values);

export const PROMPT_WIDTH = 300;

export interface DrivePromptOptions {
  content: string;
  width?: number;
  okText?: string;
  /** A rejection keeps the prompt open. */
  onOk: () => Promise<void> | void;
  onCancel?: () => void;
  className?: string;
}

export function showDrivePrompt(options: DrivePromptOptions): void {
  void kit().then(({ Modal }) =>
    Modal.confirm({
      title: t('common.prompt'),
      width: options.width ?? PROMPT_WIDTH,
      content: options.content,
      okText: options.okText ?? t('common.confirm'),
      cancelText: t('common.cancel'),
      centered: true,
      className: options.className ?? 'drive-prompt',
      onOk: options.onOk,
      onCancel: options.onCancel,
    }),
  );
}

export function showDriveNotice(localeKey: string, values?: MessageValues): void {
  void kit().then(({ Modal }) =>
    Modal.info({ title: t('common.prompt'), width: PROMPT_WIDTH, content: t(localeKey, values), okText: t('common.know_text'), className: 'drive-notice' }),
  );
}
