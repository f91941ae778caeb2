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
