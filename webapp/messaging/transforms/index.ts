import * as builders from '../builders';
import * as converters from './messageTransforms';

export * from './messageTransforms';
export { compareMessageIds, isServerMessageId } from '../../db/messages/messageIds';
export * from '../builders';

/** Every converter and builder of messages under one name. */
export const messageTransforms = { ...converters, ...builders };
