// Where the finished download of a lesson plays from: a URI the player can
// open without the network, or null when this device holds no copy.
export async function downloadedSource(_name: string): Promise<string | null> {
  return null;
}
