// Building the content of the same pictures again (drafts, blur, send) should fetch nothing, so
// the files made from addresses are kept, up to a byte budget. Lookups do not refresh an entry:
// entries leave in the order they were stored.

export interface CachedImageFile {
  file: File;
  width: number;
  height: number;
}

export const IMAGE_FILE_CACHE_BYTES = 104_857_600;

export class ImageFileCache {
  private readonly entries = new Map<string, CachedImageFile>();
  private total = 0;

  constructor(private readonly capacity = IMAGE_FILE_CACHE_BYTES) {}

  get(address: string): CachedImageFile | undefined {
    return this.entries.get(address);
  }

  set(address: string, entry: CachedImageFile): void {
    const size = entry.file.size;
    if (size > this.capacity) return;
    const previous = this.entries.get(address);
    if (previous) {
      this.total -= previous.file.size;
      this.entries.delete(address);
    }
    // a Map iterates in insertion order, which is the order of dropping
    for (const [oldest, stored] of this.entries) {
      if (this.total + size <= this.capacity) break;
      this.entries.delete(oldest);
      this.total -= stored.file.size;
    }
    this.entries.set(address, entry);
    this.total += size;
  }

  get bytes(): number {
    return this.total;
  }

  has(address: string): boolean {
    return this.entries.has(address);
  }
}
