// The protocol between the client and the service: types only, erased at build time,
// so import it with `import type` from either side.
//   records.ts  the shared records (reply envelope, course, question, answer, group, video...)
//   actions.ts  every action's form fields, reply data and extra reply members (ActionIndex)
//   site.ts     the site's sign-in GET and the development sign-in stand-in
//   appVersion.ts  the newest app build on offer (GET /app/version)
export type * from './records';
export type * from './actions';
export type * from './site';
export type * from './appVersion';
