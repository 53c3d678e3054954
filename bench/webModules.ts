// Benchmarks run the web app's modules in Node. Metro (and tsconfig.web.json's moduleSuffixes)
// resolve `@/x/y` to `y.web.ts` before `y.ts`; tsx knows only the `@/` paths, so the app's own
// imports try the `.web` variant first here too. A benchmark imports this module first.
import Module from 'node:module';

type ResolveFilename = (
  this: unknown,
  request: string,
  parent: unknown,
  ...rest: unknown[]
) => string;

const loader = Module as unknown as { _resolveFilename: ResolveFilename };
const resolveFilename = loader._resolveFilename;

function fromAppSource(parent: unknown): boolean {
  const filename = (parent as { filename?: unknown } | null)?.filename;
  return typeof filename === 'string' && !filename.includes('/node_modules/');
}

loader._resolveFilename = function (request, parent, ...rest) {
  const appImport = request.startsWith('@/') || request.startsWith('.');
  if (appImport && fromAppSource(parent)) {
    try {
      return resolveFilename.call(this, `${request}.web`, parent, ...rest);
    } catch {
      // No web variant: the module is shared by every platform.
    }
  }
  return resolveFilename.call(this, request, parent, ...rest);
};
