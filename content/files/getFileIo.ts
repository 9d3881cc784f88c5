import { getPhoneBridge } from '../../platform/bridge/PhoneBridge';
import { getPhoneFileSystem } from '../../platform/files/PhoneFileSystem';
import { BrowserFileIo } from './BrowserFileIo';
import type { FileIo } from './FileIo';

let shared: FileIo | null = null;

/**
 * The app's one file layer: the device back-end inside the phone shell (chosen by `openDeviceFileIo`
 * before anything reads a file), the browser back-end elsewhere.
 */
export function getFileIo(): FileIo {
  shared ??= new BrowserFileIo();
  return shared;
}

/** Inside the phone shell, makes the device back-end the file layer; its code is a script of its own. */
export async function openDeviceFileIo(): Promise<void> {
  if (shared || !getPhoneBridge().present || !getPhoneFileSystem()) return;
  const { DeviceFileIo } = await import('./DeviceFileIo');
  shared ??= new DeviceFileIo();
}

/** For tests, and for a shell that builds its own. */
export function setFileIo(fileIo: FileIo | null): void {
  shared = fileIo;
}
