// The app's private documents area. The engine keeps its data in a folder here;
// in the browser a folder is only a name the engine stores its cache under.
// Files written here (the scanner's pictures) live as long as the page does.
const ROOT = '_doc/';
const NAME = /^[\w-]+$/;
const FILE_NAME = /^[\w-]+(\.[\w-]+)*$/;

const written = new Map<string, Blob>();

export function requestPrivateDir(name: string): Promise<string> {
  if (!NAME.test(name)) return Promise.reject(new Error(`bad folder name "${name}"`));
  return Promise.resolve(ROOT + name);
}

/** keeps a file in a folder of the private documents; answers its path */
export async function writePrivateFile(folder: string, name: string, blob: Blob): Promise<string> {
  const dir = await requestPrivateDir(folder);
  if (!FILE_NAME.test(name)) throw new Error(`bad file name "${name}"`);
  const path = `${dir}/${name}`;
  written.set(path, blob);
  return path;
}

export function readPrivateFile(path: string): Blob | undefined {
  return written.get(path);
}

/** the paths of the files in a folder, oldest first */
export function listPrivateFiles(folder: string): string[] {
  const prefix = `${ROOT}${folder}/`;
  return [...written.keys()].filter((p) => p.startsWith(prefix));
}
