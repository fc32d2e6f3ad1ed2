// The people a group's "@" may name, filtered by the picker's query, drawn as a virtual list so
// that a group of thousands builds only the rows in view.
import { useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { getMentionUsers } from '../../composer';
import type { EditorChat } from '../../composer';
import { AT_ALL_ID, filterCandidates, resetMentionFilter, type MentionCandidate } from './mentionRules';

export function MentionCandidateRow({ candidate, onSelect }: { candidate: MentionCandidate; onSelect: (c: MentionCandidate) => void }) {
  return (
    <div className="h-mention-row" data-testid="mention-row" data-account={candidate.accountId} onClick={() => onSelect(candidate)}>
      {candidate.accountId === AT_ALL_ID ? <span className="h-mention-all">@</span> : <UserAvatar src={candidate.avatar} thumbWidth={84} />}
      <span className="h-mention-name">{candidate.displayName}</span>
    </div>
  );
}

export interface MentionCandidateListProps {
  chat: EditorChat;
  queryString: string;
  isMentionsOpened: boolean;
  itemSize?: number;
  height?: number;
  onSelect: (candidate: MentionCandidate) => void;
}

export function MentionCandidateList({ chat, queryString, isMentionsOpened, itemSize = 32, height = 280, onSelect }: MentionCandidateListProps) {
  const [candidates, setCandidates] = useState<MentionCandidate[]>([]);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    setCandidates([]);
    resetMentionFilter();
    if (!isMentionsOpened || (chat.chatType !== ChatType.CHANNEL && chat.chatType !== ChatType.LIVEROOM)) return undefined;
    let live = true;
    getMentionUsers(chat.chatId, chat.teamId).then(
      (list) => {
        if (!live) return;
        resetMentionFilter();
        setCandidates(list);
      },
      (error) => log.warn('[getMentionUsers]', error),
    );
    return () => {
      live = false;
    };
  }, [chat.chatId, chat.chatType, chat.teamId, isMentionsOpened]);

  const rows = filterCandidates(candidates, queryString);
  const virtual = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => itemSize, overscan: 4, initialRect: { width: 0, height } });
  return (
    <div className="h-mention-list" ref={scroller} style={{ height, overflowY: 'auto' }}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {virtual.getVirtualItems().map((item) => (
          <div key={rows[item.index]!.accountId} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: itemSize, transform: `translateY(${item.start}px)` }}>
            <MentionCandidateRow candidate={rows[item.index]!} onSelect={onSelect} />
          </div>
        ))}
      </div>
    </div>
  );
}
