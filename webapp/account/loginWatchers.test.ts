import { describe, expect, it } from 'vitest';
import { AppError } from '../foundation/errors/AppError';
import { normalizeError } from '../foundation/errors/normalizeError';
import { isLoginOutcome } from './loginWatchers';

describe('a login failure', () => {
  it.each([
    ['a wrong password, as the service answers it', new AppError('[70001]illegal user or password'), true],
    ['the second factor the account asks for', new AppError('10004'), true],
    ['a request that never reached the service', new AppError('10001'), false],
    ['a time-out of the login', new AppError('10002'), false],
    ['a fault of the service', new AppError('[50000]boom'), false],
    ['a failure without a code', new Error('what happened'), false],
  ])('%s is an outcome the screen shows: %s', (_name, error, outcome) => {
    expect(isLoginOutcome(normalizeError(error), error)).toBe(outcome);
  });
});
