// Picture addresses on the site: avatars and group heads.
import { settings } from '../net/settings';

// The user name is appended as it is: the site expects it unescaped.
function getImage(username: string): string {
  return `${settings.siteBaseUrl}/circle/avatars.aspx?username=${username}`;
}

// A note's author by the note: the notes list does not carry the author's user name.
function getNoteImage(noteId: string | number): string {
  return `${settings.siteBaseUrl}/circle/avatars.aspx?note=${encodeURIComponent(String(noteId))}`;
}

function getGroupImage(groupId: string | number): string {
  return `${settings.siteBaseUrl}/circle/grouphead.aspx?id=${groupId}&a=0`;
}

export const AvatarUrls = { getImage, getGroupImage, getNoteImage };
