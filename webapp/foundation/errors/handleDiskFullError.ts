// A full disk shows up as a storage quota error (code 22), as the database engine's "cannot
// open" (361), or as the gecko name below. The user is offered to delete the local databases,
// which frees the space the client itself took; one prompt at a time.
import { formatMessage } from '../i18n/i18n';
import { log } from '../log';
import { isDbEngineError } from './dbEngineError';

export interface DiskFullPrompt {
  /** Shows the confirmation; calls exactly one of the two when the user answers. */
  (answer: { onOk: () => void; onCancel: () => void }): void;
}

interface DiskFullHooks {
  dropAllDBs?: () => Promise<unknown>;
  prompt?: DiskFullPrompt;
  reload?: () => void;
}

const hooks: DiskFullHooks = {};
let promptOpen = false;

/** The database admin binds its drop here; the root view may bind its own prompt. */
export function bindDiskFullRecovery(next: DiskFullHooks): void {
  Object.assign(hooks, next);
}

export function isDiskFullError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const value = error as { target?: { error?: { code?: unknown } }; code?: unknown; name?: unknown };
  if (value.target?.error?.code === 22) return true;
  if (value.code === 361 && isDbEngineError(error)) return true;
  return value.name === 'NS_ERROR_FILE_NO_DEVICE_SPACE';
}

const defaultPrompt: DiskFullPrompt = ({ onOk, onCancel }) => {
  // Loaded on demand: services that only convert errors do not pull the component kit in.
  void import('../components/noticeKit')
    .then((antd) => {
      antd.Modal.confirm({
        width: 370,
        title: formatMessage({ id: 'common.prompt' }),
        content: formatMessage({ id: 'setting.disk_full' }),
        okText: formatMessage({ id: 'common.confirm' }),
        cancelText: formatMessage({ id: 'common.cancel' }),
        onOk,
        onCancel,
      });
    })
    .catch((error: unknown) => {
      log.error('[handleDiskFullError] prompt failed', error);
      onCancel();
    });
};

export function handleDiskFullError(error: unknown): void {
  if (!isDiskFullError(error) || promptOpen) return;
  promptOpen = true;
  const prompt = hooks.prompt ?? defaultPrompt;
  prompt({
    onOk: () => {
      promptOpen = false;
      const drop = hooks.dropAllDBs;
      if (!drop) {
        log.error('[handleDiskFullError] no database admin bound');
        return;
      }
      drop().then(
        () => console.info('disk_full错误后选择清除数据库成功'),
        (dropError: unknown) => {
          log.error('disk_full错误后选择清除数据库失败', dropError);
          (hooks.reload ?? (() => globalThis.location?.reload()))();
        },
      );
    },
    onCancel: () => {
      promptOpen = false;
    },
  });
}
