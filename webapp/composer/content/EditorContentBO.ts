// What both editors hand over: the text, the mentions by the ordinal of their "@" and the
// pictures, each standing in the text as two blanks at its offset.

export interface MentionData {
  accountId: string;
  /** 1-based ordinal of the mention's "@" among all "@" of the text; never a character index. */
  position: number;
  length: number;
}

export interface AtomicBO {
  file: File;
  width: number;
  height: number;
  src: string;
  name: string;
  offset: number;
  length: number;
  type: string;
}

export interface EditorContentBO {
  text: string;
  aTSomeoneMessageDataArray: MentionData[];
  atomicBOArray: AtomicBO[];
}

export const IMAGE_PLACEHOLDER = '  ';

export const emptyEditorContent = (): EditorContentBO => ({ text: '', aTSomeoneMessageDataArray: [], atomicBOArray: [] });

export const countAt = (text: string): number => {
  let n = 0;
  for (const ch of text) if (ch === '@') n += 1;
  return n;
};

/** The character index of the n-th (1-based) "@" of a text, or -1. */
export function indexOfNthAt(text: string, n: number): number {
  let seen = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '@') {
      seen += 1;
      if (seen === n) return i;
    }
  }
  return -1;
}

/** Content worth sending: some non-blank text, a picture or a mention. */
export const hasSendableContent = (content: EditorContentBO): boolean =>
  content.text.trim() !== '' || content.atomicBOArray.length > 0 || content.aTSomeoneMessageDataArray.length > 0;
