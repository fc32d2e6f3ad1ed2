// The base of list views that show stored pictures and video covers: each picture is signed
// at most once per view, covers are kept by video address, and answers redraw the view.
import React from 'react';
import { getCurrentTeamId } from '../../store/storeSelectors';
import { fileService } from '../services/fileService';
import { filesPort } from '../services/filesPorts';

export interface SignRequestItem {
  url: string;
  option?: string;
  channelId?: string;
}

export interface SignedUrlLoaderState {
  signedUrlMap: Record<string, string>;
  videoRenderDate: number;
}

/** Settles with the first of the promises to complete: resolves with its value or rejects with its failure. */
function firstSettled<T>(promises: Promise<T>[]): Promise<T | ''> {
  if (promises.length === 0) return Promise.resolve('');
  return new Promise((resolve, reject) => {
    for (const p of promises) p.then(resolve, reject);
  });
}

export class SignedUrlLoader<P = object, S extends SignedUrlLoaderState = SignedUrlLoaderState> extends React.Component<P, S> {
  override state = { signedUrlMap: {}, videoRenderDate: 0 } as unknown as S;
  requestedUrls: string[] = [];
  videoCacheUrlMap: Record<string, string> = {};

  getSignedUrl(url: string): string {
    return this.state.signedUrlMap[url] ?? '';
  }

  getVideoSignedUrl(url: string): string {
    return this.videoCacheUrlMap[url] ?? '';
  }

  setVideoCacheUrl(url: string, coverUrl: string): void {
    this.videoCacheUrlMap[url] = coverUrl;
  }

  requestSignedUrls(items: SignRequestItem[]): Promise<string> {
    const fresh = items.filter((item, i) => !this.requestedUrls.includes(item.url) && items.findIndex((o) => o.url === item.url) === i);
    if (fresh.length === 0) return Promise.resolve('');
    this.requestedUrls.push(...fresh.map((i) => i.url));
    const teamId = getCurrentTeamId();
    return firstSettled(
      fresh.map(async (item) => {
        if (this.state.signedUrlMap[item.url]) return '';
        const signed = await fileService.signedImageUrl({ urlName: item.url, paramName: item.option || undefined, teamId, channelId: item.channelId ?? '' });
        this.setState((s) => ({ ...s, signedUrlMap: { ...s.signedUrlMap, [item.url]: signed } }));
        return '';
      }),
    ) as Promise<string>;
  }

  requestVideoSignedUrls(items: SignRequestItem[]): Promise<string> {
    if (items.length === 0) return Promise.resolve('');
    return firstSettled(
      items.map(async (item) => {
        if (this.videoCacheUrlMap[item.url]) {
          this.setState((s) => ({ ...s, videoRenderDate: Date.now() }));
          return '';
        }
        const cover = await filesPort('videoCovers').getVideoCoverUrl(item.url, item.channelId ?? '');
        this.videoCacheUrlMap[item.url] = cover;
        this.setState((s) => ({ ...s, videoRenderDate: Date.now() }));
        return cover;
      }),
    ) as Promise<string>;
  }
}
