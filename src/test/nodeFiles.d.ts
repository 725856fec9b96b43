// Component tests run the local service in-process; it reads its fixture files (and, for the PDF
// export, the machine's fonts) through these Node modules. The client project has no Node typings,
// so only what the service uses is declared.
declare module 'node:fs/promises' {
  export function readFile(path: URL | string): Promise<Uint8Array>;
  export function readdir(
    path: string,
    options: { withFileTypes: true },
  ): Promise<{ name: string; isFile(): boolean; isDirectory(): boolean }[]>;
}

declare module 'node:path' {
  export function join(...parts: string[]): string;
  export function extname(path: string): string;
}
