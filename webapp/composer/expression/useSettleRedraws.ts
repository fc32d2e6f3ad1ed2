// The emoji pictures may still be arriving right after the panel mounts; four redraws, one a
// second, let the rows settle to their final sizes. Unmounting stops them.
import { useEffect, useState } from 'react';

export function useSettleRedraws(times = 4, everyMs = 1000): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    let n = 0;
    const timer = setInterval(() => {
      n += 1;
      setTick(n);
      if (n >= times) clearInterval(timer);
    }, everyMs);
    return () => clearInterval(timer);
  }, [times, everyMs]);
}
