// Request-state texts of store slices (the foundation's table) and the success mark.
export { HttpState } from '../../foundation/config/sharedConstants';

/** `requestSuccess` after a successful request. */
export const REQUEST_SUCCESS = '200';
