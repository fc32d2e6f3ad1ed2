// What the app centre's screen tests share: the store they draw from, the team's stored lists
// answered by spies, and apps to list.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { vi } from 'vitest';
import { teamDao } from '../../../db/dao/teamDao';
import { getStore } from '../../../store/storeSetup';
import { collaborationService } from '../../services/collaborationService';
import { CollaborationAppType, CollaborationScope, CollaborationType, type CollaborationBO } from '../../vocabulary/collaborationEnums';

/**
 * Builds apps, answers the team's queries and renders a screen with the store and a router around
 * it. A test calls stubTeamLists before renderScreen, so that the hooks meet the spies on their
 * first read. The apps and the stored rows share this team id, which tests also pass to the
 * screens.
 */
export const TEAM = 't1';

/**
 * The overrides are spread last and win over the defaults. appOf(1, { position: 1000 }) is an
 * ordinary followed app a1 with that position.
 */
export const appOf = (n: number, over: Partial<CollaborationBO> = {}): CollaborationBO => ({
  id: `a${n}`,
  domainId: TEAM,
  name: `App ${n}`,
  type: CollaborationType.APP,
  scope: CollaborationScope.TEAM,
  appType: CollaborationAppType.NORMAL,
  follow: true,
  webEnabled: true,
  ...over,
});

export const appsOf = (count: number) => Array.from({ length: count }, (_, i) => appOf(i + 1));

export interface TeamLists {
  frequent?: string[];
  recent?: string[];
  kinds?: Array<{ id: string; name: string }>;
  /**
   * From app id to kind id; the positions below are likewise keyed by app id.
   */
  kindOf?: Record<string, string>;
  positions?: Record<string, number>;
  kindEnabled?: boolean;
}

/** The stored lists of the team, as the hooks read them. */
export function stubTeamLists(lists: TeamLists = {}) {
  const s = collaborationService;
  // The place in the array becomes the stored position: the first id gets 1024, the second 2048.
  const row = (id: string, i: number) => ({ app_id: id, domain_id: TEAM, account_id: 'me', position: (i + 1) * 1024 });
  // The frequent and recent lists are read at each query, so a test can change them after
  // stubbing. The other answers are fixed when the stub is made.
  const frequent = vi.spyOn(s, 'queryFrequentlyUsed').mockImplementation(async () => (lists.frequent ?? []).map(row));
  vi.spyOn(s, 'queryRecentUsed').mockImplementation(async () => (lists.recent ?? []).map(row));
  vi.spyOn(s, 'queryKinds').mockResolvedValue((lists.kinds ?? []).map((k) => ({ ...k, domain_id: TEAM })));
  vi.spyOn(s, 'queryKindLightApps').mockResolvedValue(Object.entries(lists.kindOf ?? {}).map(([app_id, kind_id]) => ({ app_id, kind_id, domain_id: TEAM })));
  vi.spyOn(s, 'queryFollowingPositions').mockResolvedValue(Object.entries(lists.positions ?? {}).map(([app_id, position]) => ({ app_id, position, account_id: 'me', domain_id: TEAM, group_id: '' })));
  // Kinds are off unless a test switches them on.
  vi.spyOn(s, 'queryKindEnabled').mockResolvedValue(lists.kindEnabled === true);
  vi.spyOn(teamDao, 'getTeam').mockResolvedValue(null);
  return { frequent };
}

export function renderScreen(ui: ReactElement, route = '/') {
  // Uses the same store that getStore gives the tests, so what they dispatch there reaches the
  // screen.
  return render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[route]}>{ui}</MemoryRouter>
    </Provider>,
  );
}
