// The timing wrapper of every database operation: a warning for anything that takes 500 ms or more.
import { log } from '../foundation/log';

export const DB_PERF_WARN_MS = 500;

export async function withDBPerf<T>(operationName: string, operation: () => Promise<T> | T): Promise<T> {
  const start = performance.now();
  try {
    return await operation();
  } finally {
    const elapsed = performance.now() - start;
    if (elapsed >= DB_PERF_WARN_MS) {
      log.warn(`[DB Perf Warning] ${operationName} 耗时 ${elapsed.toFixed(2)}ms, 超过了500ms。可能会引起性能问题。`);
    }
  }
}
