// The routes only the HarmonyOS client type opens; the desktop build never draws them.
import { lazy } from 'react';
import { Route } from 'react-router-dom';
import { CombineMessagePage } from '../messaging/screens';
import { CONTACT_SELECTOR_ROUTE } from './navigation/contactSelector';
import { HarmonyPageFrame } from './navigation/HarmonyPageFrame';
import { TASK_MEMBER_UPDATE_ROUTE } from '../tasks';
import { DRIVE_PERMISSION_ROUTE, DRIVE_SHARE_ROUTE, SPACE_SELECTOR_ROUTE } from '../drive';
import './harmonyPage.css';

const HarmonyChatPage = lazy(() => import('./chat/HarmonyChatPage'));
const ContactSelectorPage = lazy(() => import('./navigation/ContactSelectorPage'));
const HarmonyMessageSearchPage = lazy(() => import('./search/HarmonyMessageSearchPage'));
const HarmonyContactDetailPage = lazy(() => import('./contact/HarmonyContactDetailPage'));
const SessionAssistantDetailPage = lazy(() => import('./chat/SessionAssistantDetailPage'));
const NotAvailablePage = lazy(() => import('./navigation/NotAvailablePage'));
const AddFriendPage = lazy(() => import('./contact/AddFriendPage'));
const SelfInfoPage = lazy(() => import('./contact/SelfInfoPage'));
const FieldWidgetPage = lazy(() => import('./contact/FieldWidgetPage'));
const GifManagementPage = lazy(() => import('./expression/GifManagementPage'));
const MeetingSchedulePage = lazy(() => import('./meeting/MeetingSchedulePage'));
const HarmonyTaskDetailPage = lazy(() => import('./meeting/HarmonyTaskDetailPage'));
const TaskMemberPickerPage = lazy(() => import('./meeting/TaskMemberPickerPage'));
const FileSelectorPage = lazy(() => import('./navigation/leastPages'));
const HarmonyCallPage = lazy(() => import('../meetings').then((meetings) => ({ default: meetings.HarmonyCallPage })));
const HarmonyChannelDetailPage = lazy(() => import('./channel/HarmonyChannelDetailPage'));
const ChannelMemberListPage = lazy(() => import('./channel/ChannelMemberListPage'));
const channelPage = (load: () => Promise<Record<string, unknown>>, name: string) => lazy(() => load().then((m) => ({ default: m[name] as () => JSX.Element })));
const textPages = () => import('./channel/ChannelTextEditPage');
const infoPages = () => import('./channel/ChannelInfoPages');
const botPages = () => import('./channel/ChannelBotPages');
const CHANNEL_SUB_PAGES: Array<[string, ReturnType<typeof lazy>]> = [
  ['setname', channelPage(textPages, 'ChannelNamePage')],
  ['comment', channelPage(textPages, 'ChannelCommentPage')],
  ['remark', channelPage(textPages, 'ChannelRemarkPage')],
  ['notify', channelPage(infoPages, 'ChannelNotifyPage')],
  ['qrcode', channelPage(infoPages, 'ChannelQrCodePage')],
  ['announcement', channelPage(infoPages, 'ChannelAnnouncementPage')],
  ['archive/record', channelPage(infoPages, 'ChannelArchiveRecordPage')],
  ['manage', channelPage(infoPages, 'ChannelManagePage')],
  ['bots/list', channelPage(botPages, 'ChannelBotListPage')],
  ['bots/add', channelPage(botPages, 'ChannelBotAddPage')],
  ['bots/delete', channelPage(botPages, 'ChannelBotDeletePage')],
];
const ZudiComposerPage = lazy(() => import('./chat/ZudiComposerPage'));
const FileFilterPage = lazy(() => import('./handheld/FileFilterPage'));
const FileDetailPage = lazy(() => import('../files').then((files) => ({ default: files.FileDetail })));
const CollFileDetailPage = lazy(() => import('./media/CollFileDetailPage'));
const HarmonyVideoPlayerPage = lazy(() => import('./media/HarmonyVideoPlayerPage'));
const DriveSharePage = lazy(() => import('../drive').then((drive) => ({ default: drive.DriveSharePage })));
const SpaceTeamListPage = lazy(() => import('../drive').then((drive) => ({ default: drive.SpaceTeamListPage })));
const SpaceIndexPage = lazy(() => import('../drive').then((drive) => ({ default: drive.SpaceIndexPage })));
const SpaceFolderPage = lazy(() => import('../drive').then((drive) => ({ default: drive.SpaceFolderPage })));
const DriveFolderPermissionPage = lazy(() => import('../drive').then((drive) => ({ default: drive.DriveFolderPermissionPage })));

export function harmonyRoutes() {
  return (
    <Route key="harmony" element={<HarmonyPageFrame />}>
      {harmonyPages()}
    </Route>
  );
}

function harmonyPages() {
  return [
    <Route key="chat" path="/chat/*" element={<HarmonyChatPage />} />,
    <Route key="selector" path={CONTACT_SELECTOR_ROUTE} element={<ContactSelectorPage />} />,
    <Route key="message-search" path="/search/message/:chatId" element={<HarmonyMessageSearchPage />} />,
    <Route key="contact-detail" path="/contact/detail/:accountId" element={<HarmonyContactDetailPage />} />,
    // The detail of a one-to-one chat is the person's page; an assistant's is its chat detail.
    <Route key="session-assistant-detail" path="/session/detail/assistant/:id" element={<SessionAssistantDetailPage />} />,
    <Route key="session-detail" path="/session/detail/:accountId" element={<HarmonyContactDetailPage />} />,
    <Route key="combine" path="/combine/msg/:msgId" element={<CombineMessagePage />} />,
    <Route key="contact-add-friend" path="/contact/detail/:accountId/addfriends/:applyWay" element={<AddFriendPage />} />,
    <Route key="contact-field-widget" path="/contact/detail/:accountId/:teamId/widget/:recordId" element={<FieldWidgetPage />} />,
    <Route key="contact-detail-team" path="/contact/detail/:accountId/:teamId" element={<HarmonyContactDetailPage />} />,
    <Route key="contact-detail-more" path="/contact/detail/:accountId/*" element={<NotAvailablePage />} />,
    <Route key="self-info" path="/self/info" element={<SelfInfoPage />} />,
    <Route key="gif-management" path="/gif/management" element={<GifManagementPage />} />,
    // The time page is drawn by the form itself, which stays mounted below it.
    <Route key="meeting-schedule" path="/meeting/schedule/*" element={<MeetingSchedulePage />} />,
    <Route key="meeting-detail" path="/meeting/detail/:id" element={<HarmonyTaskDetailPage />} />,
    <Route key="meeting-members" path={TASK_MEMBER_UPDATE_ROUTE} element={<TaskMemberPickerPage />} />,
    <Route key="file-selector" path="/file/selector" element={<FileSelectorPage />} />,
    <Route key="channel-detail" path="/channel/detail/:channelId" element={<HarmonyChannelDetailPage />} />,
    <Route key="channel-members" path="/channel/detail/:channelId/members" element={<ChannelMemberListPage />} />,
    ...CHANNEL_SUB_PAGES.map(([page, Page]) => <Route key={`channel-${page}`} path={`/channel/detail/:channelId/${page}`} element={<Page />} />),
    <Route key="channel-sub-pages" path="/channel/detail/:channelId/*" element={<NotAvailablePage />} />,
    <Route key="drive-share" path={`${DRIVE_SHARE_ROUTE}/*`} element={<DriveSharePage />} />,
    <Route key="drive-space-teams" path={`${SPACE_SELECTOR_ROUTE}/teamlist`} element={<SpaceTeamListPage />} />,
    <Route key="drive-space-index" path={`${SPACE_SELECTOR_ROUTE}/index/:teamId`} element={<SpaceIndexPage />} />,
    <Route key="drive-space-folder" path={`${SPACE_SELECTOR_ROUTE}/:teamId/:folderId`} element={<SpaceFolderPage />} />,
    <Route key="drive-permission" path={`${DRIVE_PERMISSION_ROUTE}/:folderId`} element={<DriveFolderPermissionPage />} />,
    <Route key="zudi" path="/chat/zudi" element={<ZudiComposerPage />} />,
    <Route key="file-filter" path="/file/filter" element={<FileFilterPage />} />,
    <Route key="file-detail" path="/file/detail" element={<FileDetailPage />} />,
    <Route key="coll-file-detail" path="/file/detail/coll" element={<CollFileDetailPage />} />,
    <Route key="video-player" path="/video/player" element={<HarmonyVideoPlayerPage />} />,
    <Route key="call" path="/call" element={<HarmonyCallPage />} />,
    // A scanned sign-in or group-join code has no page of its own here yet: it says so rather
    // than landing on the desktop's window.
    <Route key="qrcode-task" path="/qrcode/task" element={<NotAvailablePage />} />,
    <Route key="qrcode-channel" path="/qrcode/channel" element={<NotAvailablePage />} />,
  ];
}
