// expo-file-system at its boundary: a small in-memory file tree with the
// File / Directory / Paths shapes the media store uses. For jest.mock factories.
export function fakeFileSystem() {
  const files = new Map<string, number>();
  const dirs = new Set<string>();
  const join = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return dirs.has(this.uri);
    }
    create() {
      dirs.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri) ?? null;
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error('no such file');
    }
    async move(to: File) {
      files.set(to.uri, files.get(this.uri)!);
      files.delete(this.uri);
      this.uri = to.uri;
    }
    static downloadFileAsync = jest.fn();
  }
  return { File, Directory, Paths: { document: new Directory('file:///docs') }, files };
}
