import { BrowserFileIo } from '../content/files/BrowserFileIo';
import { setFileIo } from '../content/files/getFileIo';
import { MemoryFileSystem } from '../content/files/MemoryFileSystem';
import { logAbsorbed } from '../framework/utils/logAbsorbed';

/**
 * Opens the app's lasting files. A browser that refuses lasting storage still starts, on files held
 * in memory for this run: the bundled games play, and a download fails with its own error.
 */
export async function openFileLayer(fileSystem: { startup(): Promise<void> }): Promise<void> {
  try {
    await fileSystem.startup();
  } catch (error) {
    logAbsorbed('[App]', 'lasting storage was refused; files last for this run only', error);
    setFileIo(new BrowserFileIo({ root: new MemoryFileSystem().root, localFiles: null, storage: null }));
    await fileSystem.startup();
  }
}
