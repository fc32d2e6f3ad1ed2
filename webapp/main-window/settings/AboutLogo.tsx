// The client's about logo. A white-label logo that is unset or cannot be loaded draws nothing,
// rather than the browser's broken-picture mark beside the name and version.
import { useEffect, useState } from 'react';
import { AppConfig } from '../../foundation/config/AppConfig';

export function AboutLogo({ size }: { size: number }) {
  const src = AppConfig.getInstance().aboutLogo;
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [src]);
  if (!src || failed) return null;
  return <img className="about-logo" src={src} alt="" width={size} height={size} onError={() => setFailed(true)} />;
}
