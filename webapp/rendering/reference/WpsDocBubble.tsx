// An online document: its name, its creator and a type icon; a click opens it in the web
// office, for editing when the user may edit it, else for viewing. Document links open in tab
// windows only as web addresses.
import { Component } from 'react';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { log } from '../../foundation/log';
import { fileHelpers } from '../media/files';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { isMessagingPortInstalled, port } from '../../messaging/ports/messagingPorts';
import { getTeamList } from '../../store/storeSelectors';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { openPayloadLink } from '../navigation';
import { cls, payloadOf, stop, t, toast, type BubbleProps } from '../bubbleKit';
import { exchangeWebOfficeLink, withToken } from './documentLinks';
import { renderingPort } from '../ports/renderingPorts';

interface WpsPayload {
  name?: string;
  url?: string;
  domainId?: string;
  creatorId?: string;
  teamworkId?: string;
}

export const CREATOR_CACHE_MS = 1000;
const creators = new Map<string, Promise<string>>();

/** The creator's name, looked up once per creator and team within a second. */
export function creatorName(creatorId: string, domainId: string): Promise<string> {
  const key = `${creatorId}${domainId}`;
  let pending = creators.get(key);
  if (!pending) {
    pending = (async () => {
      if (!isMessagingPortInstalled('userCache', 'getUserBaseInfoByAids')) return '';
      const [record] = (await port('userCache').getUserBaseInfoByAids([{ accountId: creatorId, domainId }])) as Array<{ userName?: string; accountName?: string }>;
      return record?.userName || record?.accountName || '';
    })();
    creators.set(key, pending);
    setTimeout(() => creators.delete(key), CREATOR_CACHE_MS);
  }
  return pending;
}

const wpsEnabled = () => (getTeamList() as Array<Record<string, unknown>>).some((team) => team.wpsEnable === true || team.wpsEnable === 1 || team.wpsEnable === '1');

export async function openWpsDocument(message: MessageBO, wire: any = message.msg): Promise<void> {
  const payload = (wire?.msg ?? {}) as WpsPayload;
  const team = payload.domainId ?? '';
  try {
    if (payload.url) {
      openPayloadLink(await exchangeWebOfficeLink(payload.url, team), team);
      return;
    }
    const address = await renderingPort('driveDocuments').sharedDocumentAddress(payload.teamworkId ?? '', message.teamId ?? '', team);
    if (address) openPayloadLink(withToken(address), team);
  } catch (error) {
    const code = String((error as { code?: unknown })?.code ?? '');
    if (code === ErrorCode.FILES_NOT_EXIST) toast('warning', 'file.document_deleted');
    else toast('warning', normalizeError(error).errorLocaleKey);
  }
}

export async function openDocumentMessage(message: MessageBO): Promise<void> {
  const wire: any = message.msg;
  const payload = payloadOf<WpsPayload>(message);
  if (Number(wire?.ver) === 1) {
    if (!wpsEnabled()) {
      toast('warning', 'file.not_exsit_or_expire');
      return;
    }
    const address = `${EnvUrls.APP_DOMAIN}/api/wps/file/teamwork?teamworkId=${encodeURIComponent(payload.teamworkId ?? '')}`;
    openPayloadLink(withToken(address), payload.domainId ?? '');
    return;
  }
  if (!fileHelpers.canOpenOnline(payload.name ?? '', 'preview')) {
    const link = payload.url ? await exchangeWebOfficeLink(payload.url, payload.domainId ?? '') : '';
    openPayloadLink(link, wire?.domainId ?? '');
    return;
  }
  await openWpsDocument(message, wire);
}

export class WpsDocBubble extends Component<BubbleProps & { multiSelect?: boolean }, { userName: string }> {
  override state = { userName: '' };
  private mounted = false;

  constructor(props: BubbleProps & { multiSelect?: boolean }) {
    super(props);
    const payload = payloadOf<WpsPayload>(props.message);
    const domainId = String((props.message.msg as { domainId?: unknown })?.domainId ?? '');
    if (payload.creatorId) {
      creatorName(payload.creatorId, domainId).then(
        (userName) => this.mounted && this.setState({ userName }),
        (error) => log.warn('[WpsDocBubble] creator', (error as Error)?.message ?? error),
      );
    }
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override render() {
    const { message, messageOpener, multiSelect } = this.props;
    const payload = payloadOf<WpsPayload>(message);
    const creator = t('file.wps_creator', { who: this.state.userName });
    return (
      <div
        className={cls('message-content-box wps can-use-select', stateClass(message, 'success-wps', 'delete-wps delete-text'), message.isZudi && 'zudi')}
        {...bubbleFactsRef(message, { messageOpener })}
        onClick={(event) => {
          stop(event);
          if (!multiSelect) void openDocumentMessage(message);
        }}
      >
        <div className="wps-text">
          <div className="wps-name" title={payload.name ?? ''}>
            {payload.name ?? ''}
          </div>
          <div className="wps-creator" title={creator}>
            {creator}
          </div>
        </div>
        <FileTypeIcon name={payload.name ?? ''} />
      </div>
    );
  }
}
