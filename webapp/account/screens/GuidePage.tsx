// The first-run guide: four illustrated steps before the first login, shown once per
// installation and profile; the last step leads to the login page.
import { useEffect, useRef, useState } from 'react';
import { Button, Carousel } from 'antd';
import type { CarouselRef } from 'antd/es/carousel';
import { MacTitleBar } from '../../foundation/components/MacTitleBar';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { appHistory } from '../../foundation/routing/appHistory';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { t } from '../components/text';
import { guideSlots } from './guideSlots';

export const GUIDANCE_KEY = 'guidance';
export const GUIDE_STEPS = ['live.guidance.relation', 'live.guidance.collaboration', 'live.guidance.intelligent', 'live.guidance.link_system'] as const;
const COLORS = ['#3d7eff', '#22b07d', '#8a5cf6', '#f08c2e'];

function StepPicture({ index }: { index: number }) {
  const color = COLORS[index % COLORS.length];
  return (
    <svg className="guide-picture" viewBox="0 0 480 270" width="480" height="270" aria-hidden>
      <rect width="480" height="270" rx="16" fill={`${color}18`} />
      <circle cx="240" cy="135" r={60 + index * 8} fill={`${color}33`} />
      <circle cx="240" cy="135" r={34} fill={color} />
      {Array.from({ length: index + 3 }, (_, i) => {
        const angle = (i / (index + 3)) * Math.PI * 2;
        return <circle key={i} cx={240 + Math.cos(angle) * 100} cy={135 + Math.sin(angle) * 80} r="12" fill={color} opacity="0.7" />;
      })}
    </svg>
  );
}

export default function GuidePage() {
  const [currentStep, setCurrentStep] = useState(0);
  const carousel = useRef<CarouselRef | null>(null);

  useEffect(() => {
    localStorageHelpers.set(GUIDANCE_KEY, true);
    const dragBox = document.getElementById('main-drag-box');
    if (platformAdapter.isPC) dragBox?.classList.add('drag');
    return () => {
      if (platformAdapter.isPC) dragBox?.classList.remove('drag');
    };
  }, []);

  const last = currentStep === GUIDE_STEPS.length - 1;
  // the window is frameless: each system's own bar draws its buttons, the other draws nothing
  const { WinTitleBar } = guideSlots();
  return (
    <div className="guide-page" data-testid="guide-page">
      <MacTitleBar />
      <WinTitleBar />
      <div className="guide-wrap">
        <div className="guide-carousel-wrap">
          {currentStep > 0 ? (
            <button type="button" className="btn btn-left" data-testid="guide-left" onClick={() => carousel.current?.prev()}>
              ‹
            </button>
          ) : null}
          <Carousel ref={carousel} className="guide-carousel" dots dotPosition="bottom" afterChange={(index) => setCurrentStep(index)}>
            {GUIDE_STEPS.map((key, i) => (
              <div className="carousel-item" key={key}>
                <StepPicture index={i} />
              </div>
            ))}
          </Carousel>
          {!last ? (
            <button type="button" className="btn btn-right" data-testid="guide-right" onClick={() => carousel.current?.next()}>
              ›
            </button>
          ) : null}
        </div>
        <div className="guide-word">
          <span className="guide-heading" aria-hidden>
            ✦
          </span>
          <div className="guide-desc" data-testid="guide-desc">
            {t(GUIDE_STEPS[currentStep])}
          </div>
        </div>
        {last ? (
          <Button type="primary" size="large" className="skip-btn" data-testid="guide-start" onClick={() => appHistory.replace('/login')}>
            立即体验
          </Button>
        ) : (
          <div className="guide-page-step" data-testid="guide-step">
            {currentStep + 1}/{GUIDE_STEPS.length}
          </div>
        )}
      </div>
    </div>
  );
}

export { GuidePage };
