// Field specs that many actions share. Each action's specs are checked against
// its declaration in protocol/actions.ts where the action is defined.

/** The signed-in user's name and a course they own. */
export const userCourse = {
  userName: { type: 'text', nonEmpty: true, max: 64 },
  KeChengId: { type: 'course' },
} as const;

/** A 32-bit id, 0 for none. */
export const idField = { type: 'int', min: 0, max: 2_147_483_647 } as const;

/** A chapter selection: level-1, -2 and -3 ids, 0 below the chosen level. */
export const chapterFields = { FenLei1Id: idField, FenLei2Id: idField, FenLei3Id: idField } as const;

// Far beyond the 99 pages the device ever asks for; keeps offsets sane.
export const pageField = { type: 'int', min: 1, max: 100_000 } as const;

/** A memorising mark to list: 1 needs memorising, 2 memorised. */
export const dongleField = { type: 'int', min: 1, max: 2 } as const;

/**
 * Body limits of the actions that post a run's whole record list. A
 * 1,980-question `SaveRecord` with every mark, chapter id and time set is
 * about 0.96 MB form-encoded; chapter names and notes in the records can
 * add as much again, so 4 MiB leaves room and nothing more.
 */
export const RECORD_LIST_LIMITS = { bodyBytes: 4 * 1024 * 1024 } as const;

/**
 * The body that carries a run's question ids: up to `maxIds` ids of at most
 * ten digits, joined by "," (percent-encoded as three bytes each), and the
 * action's few other fields.
 */
export function idListLimits(maxIds: number): { bodyBytes: number } {
  return { bodyBytes: maxIds * 13 + 4096 };
}
