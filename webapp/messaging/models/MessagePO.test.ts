import { describe, expectTypeOf, it } from 'vitest';
import type { MessageRow } from '../../db/messages/messageRows';
import type { MessagePO } from './MessagePO';

describe('MessagePO', () => {
  it('is the row the message store keeps', () => {
    expectTypeOf<MessagePO>().toEqualTypeOf<MessageRow>();
  });
});
