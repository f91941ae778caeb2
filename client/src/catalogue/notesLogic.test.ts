import { displayName, isLongEnough, maskUserName, oldNoteId } from './notesLogic';

describe('the author name of a note', () => {
  test.each([
    ['11 characters are masked', 'ABCDEFGHIJK', 'ABCD****HIJK'],
    ['an 11-digit phone number', '13800000004', '1380****0004'],
    ['10 characters are shown unmasked', 'ABCDEFGHIJ', 'ABCDEFGHIJ'],
    ['12 characters are shown unmasked', 'ABCDEFGHIJKL', 'ABCDEFGHIJKL'],
    ['a name already masked by the service stays as it is', '1380****0004', '1380****0004'],
    ['an empty name', '', ''],
  ])('%s', (_what, userName, shown) => {
    expect(maskUserName(userName)).toBe(shown);
    expect(displayName({ nick: '', userName })).toBe(shown);
  });

  test.each([
    ['a nick wins over the user name', { nick: '陈雨婷', userName: 'ABCDEFGHIJK' }, '陈雨婷'],
    ['a missing nick falls back to the masked name', { nick: null, userName: 'ABCDEFGHIJK' }, 'ABCD****HIJK'],
    ['a missing user name shows nothing', { nick: '', userName: undefined }, ''],
  ])('%s', (_what, entry, shown) => {
    expect(displayName(entry as never)).toBe(shown);
  });
});

describe('saving a note', () => {
  test.each([
    ['7 characters are too few', '1234567', false],
    ['8 characters are enough', '12345678', true],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('%s', (_what, text, ok) => {
    expect(isLongEnough(text)).toBe(ok);
  });

  test.each([
    ['absent: 0', undefined, 0],
    ['empty: 0', '', 0],
    ['a text id as it is', '17', '17'],
    ['a number as it is', 17, 17],
  ])('old_noteId when the note id is %s', (_what, noteId, sent) => {
    expect(oldNoteId(noteId)).toBe(sent);
  });
});
