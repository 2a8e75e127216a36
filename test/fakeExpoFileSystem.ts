/**
 * expo-file-system's `File`, `Directory` and `Paths` over an in-memory tree, behaving as the library documents:
 * entries are made from `file://` URIs or other entries, need not exist, and `create`, `delete`, `copySync` and
 * `moveSync` throw where the library says they throw. For tests of the Android adapters:
 * `jest.mock('expo-file-system', () => require('../../../test/fakeExpoFileSystem').fakeExpoFileSystem())`.
 */
export type FakeFileSystem = ReturnType<typeof fakeExpoFileSystem>;

const ROOT = 'file:///data/user/0/com.pellorin.display/';

export function fakeExpoFileSystem() {
  // Both collections are made afresh by each call and shared by all that it returns. File keys
  // never end in a slash and folder keys always do; every lookup below relies on that.
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>(['file:///', `${ROOT}`, `${ROOT}cache/`, `${ROOT}files/`]);

  // Leaves one slash at each seam, so a folder ending in "files/" joined with "/a/b" ends in
  // "files/a/b".
  const join = (parts: (string | Entry)[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((joined, part) => (joined ? `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}` : part), '');
  const parentOf = (uri: string) => uri.replace(/\/?[^/]+\/?$/, '/');

  abstract class Entry {
    abstract get uri(): string;
  }

  class File extends Entry {
    readonly #uri: string;
    constructor(...parts: (string | Entry)[]) {
      super();
      this.#uri = join(parts).replace(/\/+$/, '');
    }
    get uri() {
      return this.#uri;
    }
    get exists() {
      return files.has(this.#uri);
    }
    create() {
      if (this.exists) throw new Error(`File already exists: ${this.#uri}`);
      if (!folders.has(parentOf(this.#uri))) throw new Error(`Folder does not exist: ${parentOf(this.#uri)}`);
      files.set(this.#uri, new Uint8Array());
    }
    write(content: Uint8Array, options: { append?: boolean } = {}) {
      // Without `append` the old bytes are dropped. A missing file counts as empty, so writing
      // also makes it.
      const before = options.append ? (files.get(this.#uri) ?? new Uint8Array()) : new Uint8Array();
      const joined = new Uint8Array(before.length + content.length);
      joined.set(before);
      // Appending 2 bytes to 3 makes an array of 5 with the new ones from index 3. The old array
      // is left as it was, so bytes read earlier don't change.
      joined.set(content, before.length);
      files.set(this.#uri, joined);
    }
    bytesSync() {
      const bytes = files.get(this.#uri);
      if (!bytes) throw new Error(`File does not exist: ${this.#uri}`);
      // This is the stored array, not a copy: a caller that changes it changes the file.
      return bytes;
    }
    delete() {
      if (!files.delete(this.#uri)) throw new Error(`File does not exist: ${this.#uri}`);
    }
    copySync(destination: File, options: { overwrite?: boolean } = {}) {
      // Read first, so a missing source throws before the destination is looked at.
      const bytes = this.bytesSync();
      if (destination.exists && !options.overwrite) throw new Error(`Destination already exists: ${destination.uri}`);
      if (!folders.has(parentOf(destination.uri)))
        throw new Error(`Folder does not exist: ${parentOf(destination.uri)}`);
      files.set(destination.uri, bytes.slice());
    }
    moveSync(destination: File, options: { overwrite?: boolean } = {}) {
      // A copy that throws ends the move here, with the source still in place.
      this.copySync(destination, options);
      files.delete(this.#uri);
    }
  }

  class Directory extends Entry {
    readonly #uri: string;
    constructor(...parts: (string | Entry)[]) {
      super();
      // The closing slash keeps prefix checks within the folder: "a/" is no prefix of "ab/".
      this.#uri = `${join(parts).replace(/\/+$/, '')}/`;
    }
    get uri() {
      return this.#uri;
    }
    get exists() {
      return folders.has(this.#uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (this.exists) {
        if (options.idempotent) return;
        throw new Error(`Folder already exists: ${this.#uri}`);
      }
      if (!folders.has(parentOf(this.#uri))) {
        if (!options.intermediates) throw new Error(`Folder does not exist: ${parentOf(this.#uri)}`);
        new Directory(parentOf(this.#uri)).create({ intermediates: true, idempotent: true });
      }
      folders.add(this.#uri);
    }
    delete() {
      if (!this.exists) throw new Error(`Folder does not exist: ${this.#uri}`);
      // The keys are copied before any is removed. The folder's own key matches its prefix too, so
      // the second loop removes it with its subfolders.
      for (const uri of [...files.keys()]) if (uri.startsWith(this.#uri)) files.delete(uri);
      for (const uri of [...folders]) if (uri.startsWith(this.#uri)) folders.delete(uri);
    }
    list(): (File | Directory)[] {
      if (!this.exists) throw new Error(`Folder does not exist: ${this.#uri}`);
      // Only direct children: below "files/", "a" and "a/" pass, while "a/b" still holds a slash
      // and is left out.
      const isChild = (uri: string) =>
        uri !== this.#uri && uri.startsWith(this.#uri) && !uri.slice(this.#uri.length).replace(/\/$/, '').includes('/');
      return [
        ...[...folders].filter(isChild).map((uri) => new Directory(uri)),
        ...[...files.keys()].filter(isChild).map((uri) => new File(uri)),
      ];
    }
  }

  const Paths = {
    // A new object at each access, which does not bring the folder back once it has been deleted.
    get cache() {
      return new Directory(`${ROOT}cache/`);
    },
    get document() {
      return new Directory(`${ROOT}files/`);
    },
  };

  /** Every file's path (without the scheme) and its text, for assertions. */
  const contents = () =>
    Object.fromEntries(
      [...files].map(([uri, bytes]) => [uri.replace(/^file:\/\//, ''), Buffer.from(bytes).toString('latin1')]),
    );

  // `contents` reads the files as they are when called; as latin1 each byte becomes one character,
  // so a UTF-8 "é" shows as two.
  return { File, Directory, Paths, contents };
}
