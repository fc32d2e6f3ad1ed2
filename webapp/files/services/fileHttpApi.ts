// The client's side of the file and document services: lists and search, signed addresses,
// file information, send and transmit records, deletion, batch rights and download, text
// recognition, document preview and composition, and the signatures and tokens of uploads.
import { v4 as uuid } from 'uuid';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { chatObjectType } from '../../messaging/api/chatObjectType';
import { ChatType } from '../../model/ChatType';
import type { SendHistoryForm } from './FileBO';
import { FILE_PAGE_SIZE } from './fileConstants';
import { FileShareType, FileTypeFilter, UploadBucket } from './fileEnums';

type Data = Record<string, unknown>;

const dataOf = (answer: unknown): any => (answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined);

/** Parameters without a value are left out of the request. */
function dropEmpty(data: Data): Record<string, any> {
  const out: Record<string, any> = {};
  for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null && v !== '') out[k] = v;
  return out;
}

const objectTypeOf = (chatType: ChatType | undefined): number => chatObjectType[chatType ?? ChatType.UNKNOWN] ?? 0;

export interface UploadSignature {
  fileUrl: string;
  objectKey: string;
  filePolicy: string;
  signAture: string;
  accessKeyId: string;
}

export interface LargeFileToken {
  endpoint: string;
  bucket: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  key: string;
  baseUrl: string;
}

export interface FileListQuery {
  fromType?: (typeof FileShareType)[keyof typeof FileShareType];
  fromId?: string;
  groupId?: string;
  sessionAccountId?: string;
  filter?: (typeof FileTypeFilter)[keyof typeof FileTypeFilter];
  searchValue?: string;
  pagination?: { startTime?: Date; filterTime?: Date; endTime?: Date; pageSize?: number };
  teamId?: string;
}

const ms = (d: Date | undefined) => (d instanceof Date && !Number.isNaN(d.getTime()) ? d.getTime() : undefined);

export const fileHttpApi = {
  getFileUrlSignature(args: { urlName: string; teamId?: string; channelId?: string; ignoreMarks?: boolean; source?: string }) {
    return httpClient({
      url: 'file/account/url/signature',
      method: HttpMethod.GET,
      teamId: args.teamId ?? '',
      data: { urlName: args.urlName, methodType: 'GET', channel_id: args.channelId ?? '', ignoreMarks: args.ignoreMarks !== false, source: args.source },
    }).then(dataOf) as Promise<string>;
  },

  getStorageMode(objectId: string) {
    return httpClient({ url: 'file/downloadOssmode', method: HttpMethod.GET, teamId: '', data: { objectId } }).then(dataOf);
  },

  fetchFileListPage(query: FileListQuery) {
    const p = query.pagination ?? {};
    const common = {
      fromType: query.fromType === undefined ? undefined : query.fromType === FileShareType.CHANNEL ? 'group' : 'user',
      choiceType: 'allFile',
      fileType: query.filter === FileTypeFilter.OTHER || !query.filter ? FileTypeFilter.ALL : query.filter,
      from: query.fromId,
      groupId: query.groupId,
      pageTime: ms(p.startTime),
      startTime: ms(p.filterTime),
      endTime: ms(p.endTime),
      pageSize: p.pageSize ?? FILE_PAGE_SIZE,
    };
    if (query.fromType === FileShareType.SINGLECHAT) {
      return httpClient({
        url: 'file/individual/search',
        method: HttpMethod.GET,
        teamId: query.teamId ?? '',
        data: dropEmpty({ ...common, sessionAccountId: query.sessionAccountId, keyword: query.searchValue }),
      });
    }
    // This path takes the search text as it is, an empty one included.
    return httpClient({
      url: 'file/condition/infos',
      method: HttpMethod.GET,
      teamId: query.teamId ?? '',
      data: { ...dropEmpty(common), searchValue: query.searchValue ?? '' },
    });
  },

  searchGroupFiles(args: { groupId: string; name?: string; pageSize?: number; pageTime?: number }) {
    return httpClient({ url: '/file/group/search/page', method: HttpMethod.GET, teamId: '', data: dropEmpty(args) });
  },

  getFileShareInfo(args: { teamId?: string; sessionObj?: string; source?: string; fileUrl?: string; fileId?: string }) {
    const data = dropEmpty({ sessionObj: args.sessionObj, source: args.source, ...(args.fileUrl ? { fileUrl: args.fileUrl } : { fileId: args.fileId }) });
    return httpClient({ url: 'file/share/infos', method: HttpMethod.GET, teamId: args.teamId ?? '', data });
  },

  removeFile(fileId: string, teamId = '') {
    return httpClient({ url: 'file/remove', method: HttpMethod.DELETE, teamId, data: { fileId } });
  },

  getUploadSignature(args: {
    teamId?: string;
    source?: string;
    bucket?: string;
    contentType: string;
    fileName?: string;
    chatId?: string;
    chatType?: ChatType;
    scene?: string;
  }): Promise<UploadSignature> {
    return httpClient({
      url: 'file/upload/signature',
      method: HttpMethod.GET,
      teamId: args.teamId ?? '',
      data: {
        source: args.source,
        bucket: args.bucket ?? UploadBucket.PRIVATE,
        contentType: args.contentType,
        fileName: args.fileName ? encodeURIComponent(args.fileName) : '',
        ts: uuid(),
        sessionObj: args.chatId,
        objectType: objectTypeOf(args.chatType),
        scene: args.scene,
      },
    }).then(dataOf);
  },

  getLargeFileToken(args: { key: string; source?: string; chatId?: string; chatType?: ChatType }): Promise<LargeFileToken> {
    return httpClient({
      url: 'file/token/upload',
      method: HttpMethod.GET,
      teamId: '',
      data: { fileType: 0, key: args.key, source: args.source, ts: uuid(), sessionObj: args.chatId, objectType: objectTypeOf(args.chatType) },
    }).then(dataOf);
  },

  saveFileSendHistory(teamId: string, form: SendHistoryForm) {
    return httpClient({ url: 'file/send/history', method: HttpMethod.POST, teamId, data: form }).then(dataOf);
  },

  saveRavoSendHistory(teamId: string, form: SendHistoryForm) {
    return httpClient({ url: 'document/ravo/send/history', method: HttpMethod.POST, teamId, data: form });
  },

  saveTransmitHistory(teamId: string, fields: Data) {
    return httpClient({ url: 'file/transmit/history', method: HttpMethod.POST, teamId, data: fields });
  },

  saveVoiceRecord(teamId: string, form: Data) {
    return httpClient({ url: 'file/voice/msg', method: HttpMethod.POST, teamId, data: form }).then(dataOf);
  },

  batchAuth(fileUrlList: string[], channelId = '', source = '') {
    return httpClient({ url: 'file/batch_auth', method: HttpMethod.GET, teamId: '', data: { fileUrlList, channelId, source } }).then(dataOf);
  },

  recognizeImageText(signedUrl: string) {
    const imageUrl = typeof btoa === 'function' ? btoa(unescape(encodeURIComponent(signedUrl))) : Buffer.from(signedUrl).toString('base64');
    return httpClient({ url: '/ocr/image', method: HttpMethod.GET, teamId: '', data: { imageUrl } }).then(dataOf);
  },

  batchDownload(args: { teamId?: string; channelId: string; methodType: string; paramName: string; urlList: string[] }) {
    const { teamId, ...data } = args;
    return httpClient({ url: 'file/batch/download', method: HttpMethod.GET, teamId: teamId ?? '', data, responseType: 'arraybuffer' });
  },

  documentPreview: (fileUrl: string, teamId = '') => httpClient({ url: 'document/preview', method: HttpMethod.POST, teamId, data: { fileUrl } }),
  documentPreviewProgress: (fileUrl: string, teamId = '') => httpClient({ url: 'document/preview/progress', method: HttpMethod.GET, teamId, data: { fileUrl } }),
  isAnnotatedDocument: (fileUrl: string, teamId = '') => httpClient({ url: 'document/preview/ismoji', method: HttpMethod.GET, teamId, data: { fileUrl } }),
  documentAutograph: (ossImageUrl: string, ravoUrl: string, teamId = '') =>
    httpClient({ url: 'document/autograph', method: HttpMethod.GET, teamId, data: { ossImageUrl, ravoUrl } }),
  documentCompose: (fileUrl: string, teamId = '') => httpClient({ url: 'document/compose', method: HttpMethod.GET, teamId, data: { fileUrl, authType: 'url' } }),
  documentComposeProgress: (fileUrl: string, teamId = '') =>
    httpClient({ url: 'document/compose/progress', method: HttpMethod.GET, teamId, data: { fileUrl } }),

  /** A JSON document outside the API; any failure rejects with a blank. */
  async fetchJson(url: string): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(url);
    } catch {
      throw ' ';
    }
    if (!response.ok) throw ' ';
    try {
      return await response.json();
    } catch {
      throw ' ';
    }
  },
};
