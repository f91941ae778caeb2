// The protocol between the client and the service (types only).
export type * from './records';
export type * from './actions';
export type * from './site';
