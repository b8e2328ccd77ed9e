import type { Plugin } from 'vite';

/** V8's hint, in a script's first line, that every function of the script runs as it loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks each page's entry script and the chunks it imports statically (the code a start runs at
 * once) for eager compilation. V8 then compiles their functions with the script, on a background
 * thread while it streams in or while the page's first layout runs, instead of each one on the main
 * thread at its first call: some 500 of them before the home page's cards show. The chunks of the
 * other pages stay compiled lazily. The file names' hashes leave the comment out: it changes nothing
 * that the code does.
 */
export function eagerStartCode(): Plugin {
  return {
    name: 'eager-start-code',
    apply: 'build',
    // Last: after minification, which would drop the comment, and after the preload helper that goes first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [[f.fileName, f] as const] : [])));
        const marked = new Set<string>();
        const mark = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || marked.has(fileName)) return;
          marked.add(fileName);
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          chunk.imports.forEach(mark);
        };
        for (const chunk of chunks.values()) if (chunk.isEntry) mark(chunk.fileName);
      },
    },
  };
}
