// The routes only the HarmonyOS client type opens; the desktop build never draws them.
import { lazy } from 'react';
import { Route } from 'react-router-dom';
import { CombineMessagePage } from '../messaging/screens';
import { CONTACT_SELECTOR_ROUTE } from './navigation/contactSelector';
import { TASK_MEMBER_UPDATE_ROUTE } from '../tasks';
import { DRIVE_SHARE_ROUTE, SPACE_SELECTOR_ROUTE } from '../drive';

const HarmonyChatPage = lazy(() => import('./chat/HarmonyChatPage'));
const ContactSelectorPage = lazy(() => import('./navigation/ContactSelectorPage'));
const HarmonyMessageSearchPage = lazy(() => import('./search/HarmonyMessageSearchPage'));
const HarmonyContactDetailPage = lazy(() => import('./contact/HarmonyContactDetailPage'));
const NotAvailablePage = lazy(() => import('./navigation/NotAvailablePage'));
const MeetingSchedulePage = lazy(() => import('./meeting/MeetingSchedulePage'));
const HarmonyTaskDetailPage = lazy(() => import('./meeting/HarmonyTaskDetailPage'));
const TaskMemberPickerPage = lazy(() => import('./meeting/TaskMemberPickerPage'));
const FileSelectorPage = lazy(() => import('./navigation/leastPages'));
const HarmonyChannelDetailPage = lazy(() => import('./channel/HarmonyChannelDetailPage'));
const ChannelMemberListPage = lazy(() => import('./channel/ChannelMemberListPage'));
const DriveSharePage = lazy(() => import('../drive').then((drive) => ({ default: drive.DriveSharePage })));
const SpaceTeamListPage = lazy(() => import('../drive').then((drive) => ({ default: drive.SpaceTeamListPage })));
const SpaceIndexPage = lazy(() => import('../drive').then((drive) => ({ default: drive.SpaceIndexPage })));
const SpaceFolderPage = lazy(() => import('../drive').then((drive) => ({ default: drive.SpaceFolderPage })));

export function harmonyRoutes() {
  return [
    <Route key="chat" path="/chat/*" element={<HarmonyChatPage />} />,
    <Route key="selector" path={CONTACT_SELECTOR_ROUTE} element={<ContactSelectorPage />} />,
    <Route key="message-search" path="/search/message/:chatId" element={<HarmonyMessageSearchPage />} />,
    <Route key="contact-detail" path="/contact/detail/:accountId" element={<HarmonyContactDetailPage />} />,
    <Route key="combine" path="/combine/msg/:msgId" element={<CombineMessagePage />} />,
    // The person page's add-friend, profile and field links, and the expression management page, come later.
    <Route key="contact-detail-more" path="/contact/detail/:accountId/*" element={<NotAvailablePage />} />,
    <Route key="self-info" path="/self/info" element={<NotAvailablePage />} />,
    <Route key="gif-management" path="/gif/management" element={<NotAvailablePage />} />,
    // The time page is drawn by the form itself, which stays mounted below it.
    <Route key="meeting-schedule" path="/meeting/schedule/*" element={<MeetingSchedulePage />} />,
    <Route key="meeting-detail" path="/meeting/detail/:id" element={<HarmonyTaskDetailPage />} />,
    <Route key="meeting-members" path={TASK_MEMBER_UPDATE_ROUTE} element={<TaskMemberPickerPage />} />,
    <Route key="file-selector" path="/file/selector" element={<FileSelectorPage />} />,
    <Route key="channel-detail" path="/channel/detail/:channelId" element={<HarmonyChannelDetailPage />} />,
    <Route key="channel-members" path="/channel/detail/:channelId/members" element={<ChannelMemberListPage />} />,
    // The group's own pages (name, QR code, comment, announcement, remark, notification, management, archive record) come later.
    <Route key="channel-sub-pages" path="/channel/detail/:channelId/*" element={<NotAvailablePage />} />,
    <Route key="drive-share" path={`${DRIVE_SHARE_ROUTE}/*`} element={<DriveSharePage />} />,
    <Route key="drive-space-teams" path={`${SPACE_SELECTOR_ROUTE}/teamlist`} element={<SpaceTeamListPage />} />,
    <Route key="drive-space-index" path={`${SPACE_SELECTOR_ROUTE}/index/:teamId`} element={<SpaceIndexPage />} />,
    <Route key="drive-space-folder" path={`${SPACE_SELECTOR_ROUTE}/:teamId/:folderId`} element={<SpaceFolderPage />} />,
    // The urgent message composer and the file list come later.
    <Route key="zudi" path="/chat/zudi" element={<NotAvailablePage />} />,
    <Route key="file-filter" path="/file/filter" element={<NotAvailablePage />} />,
  ];
}
