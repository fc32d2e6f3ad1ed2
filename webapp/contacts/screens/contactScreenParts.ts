// What the contacts tab and the person card draw or call of subsystems that come later: the
// team information page, the group chats' avatar sync, the workbench's discover list and cards,
// and the call-back dialog. Until each owner installs its part, the tab shows an empty pane or
// an empty list and the call button does nothing.
import type { ComponentType } from 'react';
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';

export interface DiscoverPage {
  collaborations?: Array<Record<string, any>>;
  hasMore?: boolean;
  nextIndex?: number;
}

export interface ContactScreenParts {
  /** One team's organisation and guests. */
  TeamInfoPage?: ComponentType<{ teamId: string; teamName: string; teamInfo: unknown }>;
  /** The discover page of collaborations of one kind. */
  CollaborationDiscover?: ComponentType<{ changePage: (page: string) => void; type: string; initDomainId: string }>;
  /** One followed collaboration. */
  CollaborationCard?: ComponentType<{ collaboration: Record<string, any>; showIntro: boolean; type: string }>;
  /** One page of the discover list of collaborations. */
  fetchDiscoverCollaborations(query: { startIndex: number; domainId: string; accountId: string; appType: string }): Promise<DiscoverPage>;
  /** Opens the call-back dialog for a person; false while no dialog is mounted. */
  openCallBackDialog(userBO: Record<string, any>): boolean;
  /** The name of a group of the team the user must hand over before leaving it, or nothing. */
  getChannelToHandOver(teamId: string): Promise<string | undefined>;
  /** Lays a team's watermark of the contact pages over an element; answers its remover. */
  layTeamWatermark(element: HTMLElement, teamId: string): () => void;
}

export const contactScreenRegistry = createPortRegistry<{ contactScreens: ContactScreenParts }>('contactScreens', {
  contactScreens: {
    owner: 'contacts',
    members: {
      TeamInfoPage: unfilled.answers(undefined, 'contacts'),
      CollaborationDiscover: unfilled.answers(undefined, 'workbench'),
      CollaborationCard: unfilled.answers(undefined, 'workbench'),
      fetchDiscoverCollaborations: unfilled.answers(async () => ({ collaborations: [], hasMore: false, nextIndex: -1 }), 'workbench'),
      openCallBackDialog: unfilled.answers(() => false, 'meetings'),
      getChannelToHandOver: unfilled.answers(async () => undefined, 'groups'),
      layTeamWatermark: unfilled.answers(() => () => undefined, 'main-window'),
    },
  },
});

export const installContactScreenParts = (parts: Partial<ContactScreenParts>): (() => void) => contactScreenRegistry.install({ contactScreens: parts });

export const contactScreenParts = (): ContactScreenParts => contactScreenRegistry.port('contactScreens');
