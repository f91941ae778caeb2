// What the in-app player is opened with.
import type { BridgeId, PlayerCallback } from '../native/IntentMoudle';
import type { PlayerLesson } from './playerLessons';

export interface VideoPlayerParams {
  courseId: BridgeId;
  username: string;
  /** Played in order; one lesson unless a series was asked for. */
  lessons: PlayerLesson[];
  /** The player token of the first lesson; empty for a downloaded copy. */
  token: string;
  /** Seconds into the first lesson to start at. */
  startAt: number;
  /** Plays the downloaded copy of the lesson instead of streaming it. */
  local: boolean;
  /** Set when the lessons could not be read. */
  error?: string;
  /** Called once when the player closes. */
  onClose?: PlayerCallback;
}
