// What the group benchmark page offers its driver.
export interface Timed {
  ms: number;
  count: number;
}

export interface BurstFigures {
  /** From the first notice handed in to the last refresh done. */
  ms: number;
  /** Refreshes of the group after its events (the store's "info updated" actions). */
  refreshes: number;
  /** Member lists built for the group meanwhile. */
  memberLists: number;
  /** Member rows stored for the group afterwards. */
  rows: number;
}

export interface GroupsPageApi {
  configure(session: { accountId: string; accessToken: string; refreshToken: string; serviceUrl: string }): Promise<void>;
  /** The server's member list stored and the people cached, as opening the group does. */
  warm(channelId: string, teamId: string): Promise<Timed>;
  /** The member list of the group as every member list builds it, from the local rows and the user cache. */
  memberList(channelId: string, teamId: string): Promise<Timed>;
  /** The data-access reads of the same rows, nothing else. */
  bareReads(channelId: string, teamId: string): Promise<Timed>;
  /** Join notices of the group, handed in as the long connection hands them, until the group is refreshed. */
  joinBurst(channelId: string, teamId: string, joiners: string[]): Promise<BurstFigures>;
}

declare global {
  interface Window {
    groupsPage: GroupsPageApi;
  }
}
