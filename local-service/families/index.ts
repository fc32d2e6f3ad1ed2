// Every family of the service, in the order their routes are registered.
import type { ServiceFamily } from './family';
import { tokenFamily } from './token';
import { functionConfigFamily } from './functionConfig';
import { domainServiceFamily } from './domainService';
import { messagingFamily } from './messaging';

export const families: ServiceFamily<any>[] = [tokenFamily, functionConfigFamily, domainServiceFamily, messagingFamily];
