// The messaging core's message model: constants, wire family, business object and row, their
// converters and builders, helpers, queries and the message HTTP interface.
export * from './constants';
export * from './wire';
export * from './models';
export * from './transforms';
export * from './actions';
export * from './helpers';
export * from './queries';
export * from './api';
export * from './ports';
