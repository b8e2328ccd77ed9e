class FileNameError extends Error {
  constructor(name: unknown) {
    super(`Not a plain file name: ${JSON.stringify(typeof name === 'string' ? name : String(name))}`);
    this.name = 'FileNameError';
  }
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'NotFoundError';
  }
}

/**
 * The one check for names that come from outside: a name that is not empty, not "." or "..",
 * and has no "/", "\" or NUL names a file directly in the directory. Anything else throws.
 */
export function plainFileName(name: unknown): string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new FileNameError(name);
  }
  return name;
}

/**
 * The origin file system cannot be had in this browser mode at all (a private window), so trying
 * again never helps; other failures may pass.
 */
export class StorageUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The origin file system is not available here: ' + String(cause));
    this.name = 'StorageUnavailableError';
  }
}
