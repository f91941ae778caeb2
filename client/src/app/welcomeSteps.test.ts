import { preferenceOn } from './welcomeSteps';

test.each([
  ['0', false],
  ['1', true],
  [null, true],
  [undefined, true],
  ['', true],
  [' 0', true],
])('preference stored as %p is on: %p', (stored, on) => {
  expect(preferenceOn(stored)).toBe(on);
});
