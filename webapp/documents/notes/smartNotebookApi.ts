// The notes service of the smart notebook: the user's notes searched in pages, one note with its
// page pictures, and the download address of its PDF. Asked without a team.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';

export const NOTE_PAGE_SIZE = 20;

export interface NoteItemBO {
  id: string;
  title: string;
  updateTime: number;
  pages: number;
}

export interface NoteListBO {
  list: NoteItemBO[];
  hasMore: boolean;
  requestPage: number;
  pageSize: number;
  keyWords: string;
}

export interface NoteSearchParam {
  keyWords?: string;
  requestPage?: number;
  pageSize?: number;
}

export interface NoteDetailBO {
  id: string;
  title: string;
  pdfUrl: string;
  pdfSize: number;
  noteImageList: string[];
  noteImageOSSList: Array<{ url: string; [field: string]: unknown }>;
}

/**
 * Sends the request with an empty teamId and unwraps the `data` field of the answer. An answer
 * that is missing or has no `data` gives undefined, which callers must turn into their own
 * default; a rejected request passes through to them.
 */
const data = async <T>(url: string, method: HttpMethod, params: Record<string, unknown>): Promise<T | undefined> =>
  (await httpClient<{ data?: T }>({ url, method, teamId: '', data: params }))?.data;

export const smartNotebookApi = {
  getLoginRecord: () => data<unknown>('edu/login/record', HttpMethod.GET, {}),

  async searchNotes(param: NoteSearchParam): Promise<NoteListBO> {
    // `||` replaces 0 as well as undefined, so a request for page 0 with size 0 asks for page 1
    // with 20 notes.
    const pageSize = param.pageSize || NOTE_PAGE_SIZE;
    const requestPage = param.requestPage || 1;
    const keyWords = param.keyWords ?? '';
    const answer = await data<{ hasMore?: boolean; resultList?: NoteItemBO[] }>('edu/note/list', HttpMethod.GET, { keyWords, pageSize, requestPage });
    // The page numbers and key words returned are those really sent, with defaults filled in, so a
    // caller can ask for requestPage + 1 next. Only a literal true counts as hasMore.
    return { list: Array.isArray(answer?.resultList) ? answer!.resultList : [], hasMore: answer?.hasMore === true, requestPage, pageSize, keyWords };
  },

  async getNoteDetail(id: string): Promise<NoteDetailBO> {
    // With no answer the caller still gets a blank note under the id it asked for, never
    // undefined.
    const note = (await data<Omit<NoteDetailBO, 'noteImageOSSList'>>('edu/note', HttpMethod.GET, { id })) ?? ({ id, title: '', pdfUrl: '', pdfSize: 0, noteImageList: [] } as Omit<NoteDetailBO, 'noteImageOSSList'>);
    const ids = Array.isArray(note.noteImageList) ? note.noteImageList : [];
    let noteImageOSSList: NoteDetailBO['noteImageOSSList'] = [];
    // A note without pictures skips the second request; otherwise one POST resolves all the ids
    // together.
    if (ids.length) {
      const pictures = await data<{ resultList?: NoteDetailBO['noteImageOSSList'] }>('edu/file/download/batch', HttpMethod.POST, { imageIdList: ids, param: '' });
      noteImageOSSList = Array.isArray(pictures?.resultList) ? pictures!.resultList : [];
    }
    // The spread comes first so that the checked array replaces a noteImageList that was not an
    // array.
    return { ...note, noteImageList: ids, noteImageOSSList };
  },

  getNotePdfUrl: async (pdfUrl: string): Promise<{ url: string }> => ({ url: String((await data<{ url?: string }>('edu/note/download', HttpMethod.GET, { pdfUrl }))?.url ?? '') }),
};
