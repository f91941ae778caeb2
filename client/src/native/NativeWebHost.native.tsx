// The native module draws its own player and downloads screens.
export function NativeWebHost() {
  return null;
}
