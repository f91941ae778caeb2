/** A phone keeps no document selection across screens. */
export function dropLeftSelection(): void {}
