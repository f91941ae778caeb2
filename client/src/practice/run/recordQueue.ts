// The practice record of a run and its copy on the device, under the key of
// the run's course and account. Every recording queues a write of the whole
// record; writes land in the order they were made, and an answer is on the
// device once `settled()` resolves. Each entry's JSON is kept, so a recording
// serialises one question and the stored text is joined from the pieces.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AnswerRecord, ClientQuestionItem } from '../../../../protocol/records';
import { toast } from '../../store/toast';
import { pendingKey, type Owner } from '../pendingRecord';
import { takeOwnRecord } from '../pendingStore';
import { answerRecord } from './runData';

export interface PostedRecord {
  /** The `Json` field of a save: the records as an array, in record order. */
  json: string;
  /** What was posted, to tell afterwards what changed on the way. */
  pieces: Map<string, string>;
}

export interface RecordQueue {
  readonly size: number;
  /** Records the question (a question recorded again keeps its place) and queues the write. */
  record(item: ClientQuestionItem): Promise<void>;
  /** Resolves once every write queued so far has landed (or failed and said so). */
  settled(): Promise<void>;
  /** The record as it stands, for a save. */
  posted(): PostedRecord;
  /** A save was accepted: what changed meanwhile stays, the rest goes, and the device copy follows. */
  accepted(posted: PostedRecord): Promise<void>;
}

export function createRecordQueue(owner: Owner): RecordQueue {
  const key = pendingKey(owner);
  // Question id → its record's JSON, in first-recorded order.
  let pieces = new Map<string, string>();
  let writable = true;
  let dirty = false;

  // A record of this course and account that the service has not accepted
  // yet stays in this run's record, so the first write of this run cannot
  // overwrite it; records of other courses or accounts are left alone.
  // Writes of this run wait for it.
  let tail: Promise<void> = takeOwnRecord(owner)
    .then(({ entries, writable: w }) => {
      writable = w;
      const nextPieces = new Map<string, string>(entries.map(([id, r]) => [id, JSON.stringify(r)]));
      for (const [k, v] of pieces) nextPieces.set(k, v);
      pieces = nextPieces;
    })
    .catch(() => undefined);

  const text = (): string | null => {
    if (pieces.size === 0) return null;
    const parts: string[] = [];
    for (const [id, piece] of pieces) parts.push(`${JSON.stringify(id)}:${piece}`);
    return `{${parts.join(',')}}`;
  };

  // The text is joined when the write runs, so writes queued behind a slow one
  // land as one write of the latest record.
  const write = () => {
    dirty = true;
    tail = tail
      .then(() => {
        if (!dirty) return;
        dirty = false;
        if (!writable) throw new Error('unwritable');
        const t = text();
        return t === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, t);
      })
      .catch(() => {
        toast('答题记录未能保存到本机');
      });
    return tail;
  };

  const put = (id: string, record: AnswerRecord) => {
    pieces.set(id, JSON.stringify(record));
  };

  return {
    get size() {
      return pieces.size;
    },
    record(item) {
      put(item.id, answerRecord(item));
      return write();
    },
    settled: () => tail,
    posted() {
      return { json: `[${[...pieces.values()].join(',')}]`, pieces: new Map(pieces) };
    },
    accepted(posted) {
      for (const [id, piece] of posted.pieces) {
        if (pieces.get(id) === piece) {
          pieces.delete(id);
        }
      }
      return write();
    },
  };
}
