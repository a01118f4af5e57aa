/**
 * A loader of a lazily fetched part of the app that, after a failed download, fetches the part
 * afresh on the next call.
 *
 * Some browsers (Chromium before about version 155) remember a module whose download failed and
 * fail every later `import()` of it at once, without asking the network again, so a part that
 * failed once while offline would stay out of reach until a reload. Those browsers name the file
 * in the error; the same file under a new query string is a new module to them and is fetched.
 */
export function importAgain<T>(load: () => Promise<T>): () => Promise<T> {
  let failedFile: string | undefined;
  return async () => {
    try {
      return await (failedFile
        ? (import(/* @vite-ignore */ `${failedFile}?again=${Date.now()}`) as Promise<T>)
        : load());
    } catch (error) {
      failedFile ??= /https?:\/\/\S+?\.js/.exec(error instanceof Error ? error.message : '')?.[0];
      throw error;
    }
  };
}
