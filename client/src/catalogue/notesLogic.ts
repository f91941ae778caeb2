// The rules of the notes screens, without React.
import type { NoteEntry } from '../../../protocol';

/** Notes shorter than this are refused before anything is sent. */
export const MIN_NOTE_LENGTH = 8;
/** The editor holds at most this many characters. */
export const MAX_NOTE_LENGTH = 500;

/** An 11-character user name (a phone number) as the screen shows it: ABCDEFGHIJK → ABCD****HIJK. */
export function maskUserName(userName: string): string {
  return userName.length === 11 ? `${userName.slice(0, 4)}****${userName.slice(-4)}` : userName;
}

/** The name shown on an entry: the nick, or else the masked user name. */
export function displayName(entry: Pick<NoteEntry, 'nick' | 'userName'>): string {
  const nick = entry.nick == null ? '' : String(entry.nick);
  return nick !== '' ? nick : maskUserName(entry.userName == null ? '' : String(entry.userName));
}

/** Whether the editor's text may be saved. */
export function isLongEnough(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length >= MIN_NOTE_LENGTH;
}

/** What `old_noteId` carries: the user's current note id, 0 when there is none. */
export function oldNoteId(noteId: unknown): string | number {
  if (typeof noteId === 'number') return noteId;
  if (typeof noteId === 'string' && noteId.trim() !== '') return noteId;
  return 0;
}
