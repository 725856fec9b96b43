// Component tests run the local service in-process; it reads its fixture files through this one
// Node module. The client project has no Node typings, so only what the service uses is declared.
declare module 'node:fs/promises' {
  export function readFile(path: URL): Promise<Uint8Array>;
}
