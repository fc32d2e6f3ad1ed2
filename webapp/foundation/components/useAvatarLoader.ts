// The load-then-show rule shared by the avatar views: a picture is loaded off-screen, shown
// only once it has loaded, retried after failures by each view's own rule, and results that
// arrive after removal, or for a source that is no longer current, are dropped.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { joinQuery } from './ThumbSize';
import { forgetLoadedImage, loadImage, loadedImage, waitBeforeAsking, type LoadedImage } from './imageLoader';

export type AvatarVariant = 'user' | 'channel' | 'image';

const RETRY_DELAY_MS = 3000;
const RESET_DELAY_MS = 5000;
const CHANGE_DELAY_MS = 100;

export interface AvatarLoaderOptions {
  variant: AvatarVariant;
  /** The source as given by the caller. */
  src: string | undefined;
  /** The address that is loaded for a source (the thumbnail form). */
  toUrl: (src: string) => string;
  onError?: (event: unknown) => void;
}

export interface AvatarLoaderState {
  avatarUrl: string;
  loaded: boolean;
  fitStyle: CSSProperties | undefined;
  /** For the drawn picture's own error event. */
  onImgError: (event: unknown) => void;
}

const limits: Record<AvatarVariant, number> = { user: 3, channel: 3, image: 2 };

function fitOf(image: LoadedImage): CSSProperties {
  return image.naturalWidth > image.naturalHeight ? { width: '100%', height: 'auto' } : { height: '100%', width: 'auto' };
}

export function useAvatarLoader({ variant, src, toUrl, onError }: AvatarLoaderOptions): AvatarLoaderState {
  // A source whose picture loaded lately is shown from the first drawing.
  const [known] = useState(() => {
    const url = src ? toUrl(src) : '';
    const image = url ? loadedImage(url) : undefined;
    return image ? { url, image } : undefined;
  });
  const [avatarUrl, setAvatarUrl] = useState(known?.url ?? src ?? '');
  const [loaded, setLoaded] = useState(known !== undefined);
  const [fitStyle, setFitStyle] = useState<CSSProperties | undefined>(known && variant === 'image' ? fitOf(known.image) : undefined);
  const mounted = useRef(false);
  const loadedRef = useRef(known !== undefined);
  const counter = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A load belongs to the source that was current when it started; later sources win.
  const generation = useRef(0);
  const latest = useRef({ src, toUrl, onError });
  latest.current = { src, toUrl, onError };
  const limit = limits[variant];

  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  }, []);

  const markLoaded = (value: boolean) => {
    loadedRef.current = value;
    setLoaded(value);
  };

  // `load` and `fail` call each other through the retry timers.
  const load = useCallback((address: string, gen: number): void => {
    if (!mounted.current || gen !== generation.current) return;
    if (!address) {
      markLoaded(false);
      return;
    }
    const url = variant === 'image' ? latest.current.toUrl(address) : address;
    loadImage(url).then(
      (image) => {
        if (!mounted.current || gen !== generation.current) return;
        counter.current = 0;
        setAvatarUrl(url);
        markLoaded(true);
        if (variant === 'image') setFitStyle(fitOf(image));
      },
      (event: unknown) => {
        if (!mounted.current || gen !== generation.current) return;
        fail(address, event, gen);
      },
    );
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const fail = useCallback((address: string, event: unknown, gen: number): void => {
    if (variant === 'user') {
      latest.current.onError?.(event);
      if (counter.current <= limit) {
        later(RETRY_DELAY_MS, () => {
          load(joinQuery(address, `t=${Date.now()}`), gen);
          counter.current += 1;
        });
      }
    } else {
      markLoaded(false);
      if (counter.current <= limit) {
        later(RETRY_DELAY_MS, () => {
          if (loadedRef.current) return;
          load(address, gen);
          counter.current += 1;
        });
      }
    }
    if (counter.current >= limit) {
      later(RESET_DELAY_MS, () => {
        counter.current = 0;
      });
    }
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // First load: the person avatar just before it is first drawn, the others right after.
  const useFirst = variant === 'user' ? useLayoutEffect : useEffect;
  useFirst(() => {
    mounted.current = true;
    counter.current = 0;
    const first = src ?? '';
    if (!known) {
      const address = variant === 'image' ? first : first ? toUrl(first) : '';
      // A picture that failed lately is asked for again only once its wait is over.
      const wait = address ? waitBeforeAsking(variant === 'image' ? toUrl(address) : address) : 0;
      const gen = generation.current;
      if (wait > 0) later(wait, () => load(address, gen));
      else load(address, gen);
    }
    const pending = timers.current;
    return () => {
      mounted.current = false;
      counter.current = 0;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    if (!src) return; // an empty source keeps the current picture
    const next = toUrl(src);
    if (loadedRef.current && next === avatarUrl) return;
    generation.current += 1;
    const gen = generation.current;
    later(CHANGE_DELAY_MS, () => load(variant === 'image' ? src : next, gen));
  }, [src]); // eslint-disable-line react-hooks/exhaustive-deps

  const onImgError = useCallback(
    (event: unknown) => {
      const current = variant === 'image' ? latest.current.src ?? '' : avatarUrl;
      forgetLoadedImage(avatarUrl);
      fail(current, event, generation.current);
    },
    [avatarUrl, fail, variant],
  );

  return { avatarUrl, loaded, fitStyle, onImgError };
}
