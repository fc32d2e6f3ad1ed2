// The searches of the other kinds: groups, apps, subscriptions and assistants in the local data,
// filtered by the pinyin rule; organisations, files and articles on the server, completed with
// names from the local data; and the path of one organisation.
import { log } from '../../foundation/log';
import { assistantDao } from '../../db/dao/assistantDao';
import { collaborationDao } from '../../db/dao/collaborationDao';
import { CollaborationType } from '../../db/dao/types/collaborationTypes';
import type { ChannelRecord } from '../../db/dao/types/channelTypes';
import { channelService } from '../../groups';
import { FileReceiverKind } from '../../files';
import { teamService, userInfoService } from '../../contacts';
import { pinyinMatchPositions } from '../highlight/searchHighlight';
import { SearchType } from '../model/searchConstants';
import type { ArticleHit, FileHit, FullSearchModel, OrgHit, OrgWithPath, SearchResultPage } from '../model/searchRecords';
import { toArticlePage, toChannelPage, toCollaborationPage, toFilePage, toOrgPage } from '../model/searchResultTransforms';
import { searchGet, serverKeyword } from './serverRequest';
import type { CollaborationHit } from './searchServiceTypes';

type Fields = Record<string, any>;
/**
 * Null and undefined become '', while 0 becomes '0' and false becomes 'false', so loosely typed
 * ids and names can be compared and shown as strings.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The copied request sets searchType to CHANNEL whatever the caller passed, and leaves the
 * caller's own object as it was.
 */
export async function searchChannels(input: FullSearchModel): Promise<SearchResultPage<ChannelRecord>> {
  const request: FullSearchModel = { ...input, searchType: SearchType.CHANNEL };
  const keyWord = text(request.keyWords);
  const groups = await channelService.searchJoinedChannels(keyWord, request.teamId ?? '');
  // The query result is narrowed once more: a group is dropped when pinyinMatchPositions returns
  // an empty list for its name, remark and their pinyin.
  const kept = groups.filter(
    (g) =>
      pinyinMatchPositions({
        name: text(g.name),
        keyWord,
        pinyinSearch: text(g.pinyinSearch),
        channelRemark: text(g.channelRemark),
        channelRemarkPinyinSearch: text(g.channelRemarkPinyinSearch),
      }).length > 0,
  );
  return toChannelPage(kept, request);
}

/**
 * No pinyin filter and no page transform apply here: the request's own fields come back with
 * listBO beside them, and a failed read rejects.
 */
export async function searchAssistants(request: FullSearchModel): Promise<FullSearchModel & { listBO: unknown[] }> {
  return { ...request, listBO: await assistantDao.searchAssistant(text(request.keyWords)) };
}

export async function searchOrg(input: FullSearchModel): Promise<SearchResultPage<OrgHit>> {
  const request: FullSearchModel = { ...input, searchType: SearchType.ORG };
  const keyWords = serverKeyword(request.keyWords);
  // A keyword that serverKeyword turns into '' sends no request, and toOrgPage then works from
  // undefined. The || makes a page number of 0 ask for page 1, whereas ?? lets a pageSize of 0
  // through.
  const data = keyWords
    ? await searchGet('domain/organization/search', request.teamId, { keyWords, requestPage: request.requestPage || 1, pageSize: request.pageSize ?? 20, clusterId: request.clusterId ?? '' })
    : undefined;
  return toOrgPage(data, request);
}

export async function searchFiles(input: FullSearchModel): Promise<SearchResultPage<FileHit>> {
  const request: FullSearchModel = { ...input, searchType: SearchType.FILE };
  const keyWords = serverKeyword(request.keyWords);
  // Files are paged by cursor rather than by number: requestPage carries the cursor, and a request
  // without one sends ''.
  const data = keyWords ? await searchGet('file/search', request.teamId, { keyWords, cursor: request.requestPage ?? '', pageSize: request.pageSize ?? 15 }) : undefined;
  const page = toFilePage(data, request);
  if (!page.listBO.length) return page;
  const toGroup = (f: FileHit) => f.toType === FileReceiverKind.CHANNEL;
  // A sender is an account, but toId is an account or a group depending on toType. The '' put in
  // for a group receiver is removed by filter(Boolean), and the Set removes repeats: a1 to person
  // a2 plus a1 to group g1 gives accounts [a1, a2] and groups [g1].
  const accountIds = [...new Set(page.listBO.flatMap((f) => [f.fromAid, toGroup(f) ? '' : f.toId]).filter(Boolean))];
  const groupIds = [...new Set(page.listBO.filter(toGroup).map((f) => f.toId).filter(Boolean))];
  let groups: ChannelRecord[] = [];
  // A failed group read leaves the list empty and the search goes on: people's names are still
  // filled in, and files sent to groups keep the toName they came with.
  if (groupIds.length) {
    try {
      groups = await channelService.queryChannelBaseInfoByIds(groupIds);
    } catch (error) {
      log.warn('[searchFiles] groups not read', error);
    }
  }
  // A failure here ends the completion, unlike one in the group read: the page goes back as
  // toFilePage built it, without the group names already read.
  let users: Fields[];
  try {
    users = accountIds.length ? ((await userInfoService.getUserBaseInfoByAids(accountIds.map((accountId) => ({ accountId, domainId: '' })))) as Fields[]) : [];
  } catch (error) {
    log.warn('[searchFiles] people not read', error);
    return page;
  }
  const userOf = new Map(users.map((u) => [u.accountId, u]));
  const groupOf = new Map(groups.map((g) => [g.id, g]));
  // The hits are changed in place. A name is replaced when its account or group was found, so an
  // unknown id keeps the name it had.
  for (const file of page.listBO) {
    const sender = userOf.get(file.fromAid);
    if (sender) file.fromName = text(sender.userName);
    const receiver = toGroup(file) ? groupOf.get(file.toId) : userOf.get(file.toId);
    if (receiver) file.toName = text(toGroup(file) ? receiver.name : (receiver as Fields).userName);
  }
  return page;
}

export async function searchArticles(input: FullSearchModel): Promise<SearchResultPage<ArticleHit>> {
  const request: FullSearchModel = { ...input, searchType: SearchType.ARTICLE };
  const keyWords = serverKeyword(request.keyWords);
  const data = keyWords ? await searchGet('synergy/article/search', request.teamId, { keyWords, cursor: request.requestPage ?? '', pageSize: request.pageSize ?? 20 }) : undefined;
  const page = toArticlePage(data, request);
  // Repeated and empty app ids are removed before the read; a page without app ids, an empty one
  // included, returns early.
  const appIds = [...new Set(page.listBO.map((a) => a.appId).filter(Boolean))];
  if (!appIds.length) return page;
  let apps: Fields[];
  try {
    apps = (await collaborationDao.queryAllCollaborationBase(appIds)) as unknown as Fields[];
  } catch (error) {
    log.warn('[searchArticles] apps not read', error);
    return page;
  }
  // With no app found the hits stay unfiltered and without local names. Once at least one is
  // found, hits of unknown apps are dropped: for apps x, y and z with x alone known, one hit of
  // three remains.
  if (!apps.length) return page;
  const nameOf = new Map(apps.map((a) => [text(a.id), text(a.name)]));
  return { ...page, listBO: page.listBO.filter((a) => nameOf.has(a.appId)).map((a) => ({ ...a, appName: nameOf.get(a.appId)! })) };
}

async function searchCollaboration(request: FullSearchModel, kind: string): Promise<SearchResultPage<CollaborationHit>> {
  const keyWord = text(request.keyWords);
  const records = (await collaborationDao.queryCollaborations({ key: keyWord, type: kind })) as unknown as CollaborationHit[];
  let kept = records.filter((r) => pinyinMatchPositions({ name: text(r.name), keyWord, pinyinSearch: text(r.pinyinSearch) }).length > 0);
  if (kept.length) {
    try {
      // kept is reassigned only after the teams are loaded, so a failure leaves the matched
      // records as they were, without domainName.
      const teams = await teamService.loadTeamList();
      if (teams.length > 1) {
        const teamOf = new Map(teams.map((t) => [t.id, t]));
        // An empty array drops a record whose team is not in the user's list, and a record without
        // domainId passes unchanged. With one team or none this step is skipped and nothing is
        // dropped.
        kept = kept.flatMap((r) => {
          if (!r.domainId) return [r];
          const team = teamOf.get(r.domainId);
          return team ? [{ ...r, domainName: text(team.name) }] : [];
        });
      }
    } catch (error) {
      log.warn('[searchCollaboration] teams not read', error);
    }
  }
  return toCollaborationPage(kept, request);
}

/**
 * Both variants hand the request on without setting searchType, unlike the searches above, so the
 * caller's value reaches toCollaborationPage.
 */
export const searchApps = (request: FullSearchModel) => searchCollaboration(request, CollaborationType.APP);
export const searchMedia = (request: FullSearchModel) => searchCollaboration(request, CollaborationType.MEDIA);

export async function getOrgPath(organizationId: string): Promise<OrgWithPath | undefined> {
  const data = await searchGet<{ organizationList?: Fields[] }>('domain/organization/path', '', { organizationIds: organizationId });
  // A missing or malformed answer becomes an empty list, so the result is undefined rather than an
  // exception; a rejected request still reaches the caller.
  const first = (Array.isArray(data?.organizationList) ? data!.organizationList! : [])[0];
  if (!first) return undefined;
  const above = Array.isArray(first.pathList) ? (first.pathList as Fields[]) : [];
  // The organisation is appended after those above it: a pathList of A, B for organisation C gives
  // A, B, C.
  return { ...first, id: text(first.id), name: text(first.name), pathList: [...above.map((p) => ({ id: text(p.id), name: text(p.name) })), { id: text(first.id), name: text(first.name) }] };
}
