// The app's private documents area. The engine keeps its data in a folder here;
// in the browser a folder is only a name the engine stores its cache under.
const ROOT = '_doc/';

export function requestPrivateDir(name: string): Promise<string> {
  if (!/^[\w-]+$/.test(name)) return Promise.reject(new Error(`bad folder name "${name}"`));
  return Promise.resolve(ROOT + name);
}
