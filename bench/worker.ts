// Load generators run in a worker thread, so the clients' own work does not
// share the server's event loop and slow what is measured.
import { Worker } from 'node:worker_threads';

/** runs a TypeScript module of the bench in a worker and resolves with its one message */
export function runWorker<T>(file: URL, data: unknown): Promise<T> {
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file.href)}); });`;
  return new Promise<T>((resolve, reject) => {
    const worker = new Worker(boot, { eval: true, workerData: data });
    worker.once('message', (message: T) => {
      resolve(message);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`bench worker ${file.pathname} stopped with ${code}`));
    });
  });
}
