import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { closeFullSearch, ContactChooser, EmptyContent, exitChooserSearch, ForwardWpsContainer, installMessageSearchIndex, installPeopleTableCopy, installSearchScreenPorts, openScheduleMemberPicker, openSearchModal, QuickSearchBox, ScheduleMemberSelectModal, SearchInput, SearchModal, searchService, searchWatcherGroup, workerChannel } from '../../search';
import { installPorts } from '../../store/ports';
import { installContactScreenParts } from '../../contacts/screens/contactScreenParts';
import { installShellSlots } from '../../main-window/shellPorts';
import { createElement } from 'react';
import { appHistory } from '../../foundation/routing/appHistory';
import { installScreenSlots } from '../../messaging/screens/screenSlots';
import { installWorkbenchPorts } from '../../workbench';
import { log } from '../../foundation/log';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { assistantPortRegistry } from '../../chat/assistant/assistantPorts';
import { FileModal, fileService, openFileModal } from '../../files';
import { getDispatch } from '../../store/storeSetup';
import { overlayActionTypes } from '../../store/slices/overlays';
import { fetchAttendeeGroupMembers, fetchAttendeeGroups, toGroupSelectRecords } from '../../tasks';
import { installComposerPorts } from '../../composer';

let searchWatchersRegistered = false;

/**
 * Search: the service behind the chooser's people and group searches and the organisation
 * chips' paths, the watchers of the search front ends, and the message index.
 */
export function installSearchParts(): () => void {
  if (!searchWatchersRegistered) {
    searchWatchersRegistered = true;
    registerWatcherGroup(searchWatcherGroup);
  }
  const undo = [
    installPorts({
      searchService: {
        searchUsers: async (model) => (await searchService.searchColleagues(model as never)) as never,
        searchGroups: async (model) => (await searchService.searchChannels(model as never)) as never,
      },
    }),
    installContactScreenParts({ fetchOrgPath: async (orgId) => (await searchService.getOrgPath(orgId))?.pathList ?? [] }),
    // The local message search reads the index its worker keeps of the account's messages.
    installMessageSearchIndex({ createChannel: workerChannel }),
    // The local people search matches names and numbers in memory instead of reading every person.
    installPeopleTableCopy(),
    installShellSlots({
      dialogs: {
        searchModal: async () => ({ default: SearchModal }),
        forwardDocumentModal: async () => ({ default: () => createElement(ForwardWpsContainer, { replaceRoute: (path: string) => appHistory.replace(path) }) }),
        scheduleMemberModal: async () => ({ default: ScheduleMemberSelectModal }),
      },
      headerViews: { quickSearch: async () => ({ default: QuickSearchBox }) },
    }),
    // The one contact picker of the client, for every dialog that chooses people or groups.
    installScreenSlots({ ContactChooser: ContactChooser as never, exitChooserSearch }),
    installWorkbenchPorts({
      microAppHosts: {
        openScheduleMemberPicker: (param) => {
          if (!openScheduleMemberPicker(param as never)) log.warn('[openScheduleMemberPicker] the schedule picker is not mounted');
        },
      },
    }),
    installLaunchServices({ mainWindow: { closeFullSearch: () => closeFullSearch() } }),
    assistantPortRegistry.install({ search: { openSearchModal: (request) => void openSearchModal({ ...request }) } }),
    installSearchScreenPorts({
      files: {
        openFileModal: (request, entry) => openFileModal(request, entry),
        // The file's share record answers only while the user may see the file.
        checkFileAccess: async (teamId, url) => void (await fileService.fileDetail({ url, teamId })),
        openFileDetail: (url, teamId, back = true) => {
          if (!FileModal.instance) return false;
          FileModal.instance.openFileDetailModal(url, teamId, back);
          return true;
        },
      },
      mainWindow: { closeDetailPanel: () => void getDispatch()({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } }) },
      tasks: {
        queryTaskGroups: async () => (await fetchAttendeeGroups()) as never,
        queryTaskGroupMembers: async (groupId) => toGroupSelectRecords(await fetchAttendeeGroupMembers(groupId)) as never,
      },
    }),
    // The field's handle offers more than the composer's panels use.
    installComposerPorts({ searchBlocks: { SearchInput: SearchInput as never, EmptyContent } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
