// What the HarmonyOS host app puts on the page as `tl`, and the records the two sides trade.
// Every member is optional: hosts of older versions lack some, and the desktop has none.

export const HostPageName = {
  PictureEditorPage: 'PictureEditorPage',
  TopicDetailPage: 'TopicDetailPage',
  LocationPreviewPage: 'LocationPreviewPage',
  SendLocationPage: 'SendLocationPage',
  VideoRecordPage: 'VideoRecordPage',
} as const;
export type HostPageName = (typeof HostPageName)[keyof typeof HostPageName];

export const HostResultType = { UPDATE_TOKEN_INFO: 'UPDATE_TOKEN_INFO', TOPIC_NOTIFY: 'TOPIC_NOTIFY' } as const;
export type HostResultType = (typeof HostResultType)[keyof typeof HostResultType];

export const HostAppStatus = { FOREGROUND: 'FOREGROUND', BACKGROUND: 'BACKGROUND' } as const;
export type HostAppStatus = (typeof HostAppStatus)[keyof typeof HostAppStatus];

export interface SystemConfig {
  fontSizeScale?: number;
  language?: string;
  /** Set on the report the host sends while the page first loads: no reload for its language. */
  initSystemConfig?: boolean;
  [field: string]: unknown;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface VoiceRecordInfo {
  audioLevel: number;
  duration: number;
  text: string;
  localId: string;
  size: number;
}

export interface ClientInfo {
  version?: number | string;
  type?: string;
}

export interface TlHost {
  getClientInfo?(args: { success(info: ClientInfo): void }): void;
  closeWindow?(): void;
  openWindow?(url: string, options?: Record<string, unknown>): void;
  route?(args: { pageName: HostPageName; param: Record<string, unknown> }): void;
  back?(args: { pageName: string }): void;
  log?(text: string): void;
  getAccountInfo?(): Promise<TokenPair>;
  download?: { start?(args: { fileUrl: string; requestId: string; fileName: string }): void; cancel?(args: { requestId: string }): void };
  fileOpen?(args: { path: string; fileName: string }): void;
  openApp?(args: Record<string, unknown>): void;
  startApp?(args: { bundleName: string; abilityName: string }): Promise<unknown>;
  openLink?(args: { url: string }): Promise<unknown>;
  logoutAccount?(reason: string): void;
  uploadRecord?(taskId: string): Promise<string>;
  lightningCheckin?(): void;
  onReceiveIM?(message: unknown): void;
  dispatchAsyncResult?(args: { type: HostResultType; data: unknown }): void;
  call?(args: { mobile: string }): void;
  previewImage?(args: Record<string, unknown>): void;
  requestPermission?(names: string[]): Promise<unknown>;
  scan?(): Promise<string>;
  startRecord?(args: { interval: number; success(part: Partial<VoiceRecordInfo>): void; fail(error?: unknown): void }): void;
  stopRecord?(): Promise<VoiceRecordInfo>;
  cancelRecord?(): void;
  openContactsPage?(args: { restrictedEnterpriseId: string; disabledUsers: string[] }): Promise<{ selectedItems: Array<{ id: string }> }>;
  /** The host opens the contact selector's page in its own web view and resolves what was picked. */
  [member: string]: unknown;
}

/** The host object, when the page runs inside the HarmonyOS host. */
export function hostObject(): TlHost | undefined {
  const tl = (globalThis as { tl?: unknown }).tl;
  return tl && typeof tl === 'object' ? (tl as TlHost) : undefined;
}
