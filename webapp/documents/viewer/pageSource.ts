// The page pictures the viewer shows, each signed once and kept with its stored marks: a page
// of a converted document by the service's page signature, a picture by the file service, a
// picture already in the page ("data:" or "blob:") as it is. A page that could not be had is
// answered empty and not kept, so a retry asks again.
import { log } from '../../foundation/log';
import { fileHttpApi, fileService } from '../../files';
import { AnnotationSourceType, type AnnotationRecord, type Mark } from '../annotation/annotatedFile';

export interface PageData {
  url: string;
  marks: Array<Partial<Mark> & { type?: string; pngUrl?: string; base64?: string; startX?: number; startY?: number }>;
}

export class PageSource {
  private readonly cache = new Map<number, PageData>();

  clear(): void {
    this.cache.clear();
  }

  drop(index: number): void {
    this.cache.delete(index);
  }

  async page(index: number, record: AnnotationRecord, mjFileUrl: string): Promise<PageData> {
    const cached = this.cache.get(index);
    if (cached) return cached;
    const source = record.source;
    const entry = source?.pageList?.find((p) => p.pageIndex === index) ?? source?.pageList?.[index];
    const address = entry?.url ?? '';
    const teamId = source?.teamId ?? '';
    if (source?.fileType === AnnotationSourceType.FILE) {
      try {
        const answer = (await fileHttpApi.documentAutograph(address, mjFileUrl, teamId)) as { data?: { autographDocument?: string } };
        const marks = record.markPages?.find((p) => p.index === index)?.marks ?? [];
        return this.keep(index, { url: String(answer?.data?.autographDocument ?? ''), marks });
      } catch (error) {
        log.error('获取墨迹文件转的图片签名错误', error);
        return { url: '', marks: [] };
      }
    }
    if (address.startsWith('data:image') || address.startsWith('blob:')) return this.keep(index, { url: address, marks: [] });
    try {
      const url = await fileService.signedImageUrl({ teamId, urlName: address, paramName: '', channelId: '' });
      return this.keep(index, { url, marks: [] });
    } catch (error) {
      log.error('获取图片签名错误', error);
      return { url: '', marks: [] };
    }
  }

  private keep(index: number, page: PageData): PageData {
    if (page.url) this.cache.set(index, page);
    return page;
  }
}
