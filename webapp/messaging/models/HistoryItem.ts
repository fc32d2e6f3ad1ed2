// One message as the message history answers carry it.

export interface EmojiCountItem {
  /** URI-encoded emoji. */
  emoji: string;
  count: number;
  haveOwn: boolean;
  /** Spelled in lower case here, unlike the outline answer. */
  firstpastetime: number;
}

export interface HistoryItem {
  /** JSON text of the wire message. */
  content: string;
  from?: string;
  /** Milliseconds. */
  msgTime?: number;
  /** 0 when the receiver has not confirmed it. */
  read?: number;
  unReadNum?: number;
  emojiCountList?: EmojiCountItem[];
  domainIdList?: string[];
  [member: string]: unknown;
}

/** An emoji outline answer item. */
export interface EmojiOutlineItem {
  emoji: string;
  count: number;
  haveOwn: boolean;
  firstPasteTime: number;
}

/** An emoji detail answer item. */
export interface EmojiDetailItem {
  emoji: string;
  accountList?: { accountId: string; anon: unknown; createTime: number }[];
}
