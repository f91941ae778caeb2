// Compile-time checks of the action contract: `tsc -p service` fails when an
// action's field specs or reply stray from its declaration in protocol/.
// Nothing here runs; each @ts-expect-error must meet a real error.
import { idField, userCourse } from '../src/actions/fields.js';
import { action, ok, refuse } from '../src/actions/registry.js';

const note = { TiId: idField, old_noteId: idField, new_noteId: idField } as const;

export const contractCases = [
  // A field the protocol does not declare.
  // @ts-expect-error -- `extra` is not a field of GetChapterList
  action({ name: 'GetChapterList', fields: { ...userCourse, extra: idField }, handler: async () => ok([]) }),
  // A declared field left out.
  // @ts-expect-error -- SaveRecord sends Json
  action({ name: 'SaveRecord', fields: userCourse, handler: async () => ok(null) }),
  // A text field read as a number.
  // @ts-expect-error -- Json is a text
  action({ name: 'SaveRecord', fields: { ...userCourse, Json: idField }, handler: async () => ok(null) }),
  // A field the client may leave out must be optional here too.
  // @ts-expect-error -- noteId is optional in the protocol
  action({ name: 'ZanCaiNote', fields: { ...userCourse, ...note, noteId: idField }, handler: async () => ok(null) }),
  // A reply whose data is not the action's.
  // @ts-expect-error -- GetExamDate answers a date text
  action({ name: 'GetExamDate', fields: userCourse, handler: async () => ok(5) }),
  // A reply without the action's extra members.
  // @ts-expect-error -- BaiJiaYunFenLei answers `show` too
  action({ name: 'BaiJiaYunFenLei', fields: userCourse, handler: async () => ok([]) }),
  // An action the protocol does not know.
  // @ts-expect-error -- no such action
  action({ name: 'NoSuchAction', fields: userCourse, handler: async () => ok(null) }),
  // What the contract allows: the declared reply, a refusal, an optional field left optional.
  action({ name: 'GetExamDate', fields: userCourse, handler: async () => (Math.random() > 0.5 ? ok('2026-9-12') : refuse('没有考试日期')) }),
  action({ name: 'ZanCaiNote', fields: { ...userCourse, ...note, noteId: { ...idField, optional: true } }, handler: async () => ok(null) }),
  action({ name: 'BaiJiaYunFenLei', fields: userCourse, handler: async () => ok([], { show: 0 }) }),
];
