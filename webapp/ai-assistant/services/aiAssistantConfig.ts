// The assistant's introduction, and the switch that offers the assistant at all.
import { accountDao } from '../../db/dao/accountDao';
import { teamDao } from '../../db/dao/teamDao';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { isBlockedLink } from '../../foundation/utils/linkUtils';
import { getDispatch } from '../../store/storeSetup';
import { setAiAssistantEnable } from '../../store/slices/aiAssistant';

// Without an introduction of the enterprise's own, the client's: its Chinese text is the one the
// service's clients show, and English has its own.
const DEFAULT_INTRO_TITLE_KEY = 'aiAssistant.default_intro_title';
const DEFAULT_INTRO_CONTENT_KEY = 'aiAssistant.default_intro_content';

export interface AssistantIntro {
  title: string;
  content: string;
  feedbackUrl: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function getAssistantConfig(): AssistantIntro {
  const entry = configCenter.getConfigByCode<Record<string, unknown>>(ConfigCode.AI_ASSISTANT_INTRO);
  if (!entry || typeof entry !== 'object') return { title: formatMessage({ id: DEFAULT_INTRO_TITLE_KEY }), content: formatMessage({ id: DEFAULT_INTRO_CONTENT_KEY }), feedbackUrl: '' };
  return { title: text(entry.title), content: text(entry.content), feedbackUrl: text(entry.feedbackUrl) };
}

/**
 * The feedback address comes from the remote configuration; it is opened only as a parsed http(s)
 * address that the block list does not name.
 */
export function feedbackAddress(url: string): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  return isBlockedLink(parsed.href) ? undefined : parsed.href;
}

async function syncAssistantEnable(): Promise<boolean> {
  const [rows, switches] = await Promise.all([teamDao.queryAllTeamFunctionItems(), accountDao.queryAccountFunctionItems(getCurrentAccountId())]);
  const enabled = rows.some((row) => Boolean((row as { ai_assistant_enable?: unknown }).ai_assistant_enable)) || Boolean(switches?.aiAssistant);
  getDispatch()(setAiAssistantEnable(enabled));
  return enabled;
}

export const aiAssistantConfig = { getAssistantConfig, syncAssistantEnable };
