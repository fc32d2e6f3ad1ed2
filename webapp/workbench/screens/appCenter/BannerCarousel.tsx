// The banners in a carousel that turns by itself, with our own arrows and at most five dots.
import { useRef, useState, type ReactNode } from 'react';
import { Carousel } from 'antd';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { activeDot, CAROUSEL_INTERVAL_MS, MAX_DOTS, wrapIndex } from './bannerRules';

/**
 * Shows the given slides in an antd carousel and keeps its own copy of the slide index, because
 * the arrows and dots are drawn here. That index changes from two sides: an arrow click sets it
 * and tells the carousel to move, and the carousel's own turns report their target through
 * beforeChange.
 */
type CarouselHandle = { next(): void; prev(): void; goTo(slide: number, dontAnimate?: boolean): void };

export function BannerCarousel({ carouselItems }: { carouselItems: ReactNode[] }) {
  const count = carouselItems.length;
  const [current, setCurrent] = useState(0);
  const ref = useRef<CarouselHandle>(null);
  // With 4 items, the left arrow on item 0 asks for -1 and lands on 3, and the right arrow on item
  // 3 asks for 4 and lands on 0.
  const moveTo = (index: number) => {
    const next = wrapIndex(index, count);
    setCurrent(next);
    ref.current?.goTo(next);
  };
  const dots = Math.min(count, MAX_DOTS);
  // With 8 items, items 0 to 3 light their own dot, 4 to 6 light dot 3 and item 7 lights dot 4.
  const lit = activeDot(current, count);
  return (
    <div className="app-banners">
      <Carousel ref={ref as never} className="app-banners-warp-index" autoplay autoplaySpeed={CAROUSEL_INTERVAL_MS} dots={false} beforeChange={(_from, to) => setCurrent(wrapIndex(to, count))}>
        {carouselItems}
      </Carousel>
      {count > 1 ? (
        <div className="app-banners-controls">
          <TlIcon value="arrow_left" className="banner-arrow banner-arrow-left" style={{ color: current === 0 ? '#AAAFB5' : '#fff' }} onClick={() => moveTo(current - 1)} />
          <div className="banner-dots">
            {Array.from({ length: dots }, (_, i) => (
              <span key={i} className={i === lit ? 'banner-dot active' : 'banner-dot'} />
            ))}
          </div>
          <TlIcon value="caret_right" className="banner-arrow banner-arrow-right" style={{ color: current === count - 1 ? '#AAAFB5' : '#fff' }} onClick={() => moveTo(current + 1)} />
        </div>
      ) : null}
    </div>
  );
}
