import { getPhoneBridge } from '../../platform/bridge/PhoneBridge';
import { getPhoneFileSystem } from '../../platform/files/PhoneFileSystem';
import { BrowserFileIo } from './BrowserFileIo';
import { DeviceFileIo } from './DeviceFileIo';
import type { FileIo } from './FileIo';

let shared: FileIo | null = null;

/** The app's one file layer: the device back-end inside the phone shell, the browser back-end elsewhere. */
export function getFileIo(): FileIo {
  shared ??= getPhoneBridge().present && getPhoneFileSystem() ? new DeviceFileIo() : new BrowserFileIo();
  return shared;
}

/** For tests, and for a shell that builds its own. */
export function setFileIo(fileIo: FileIo | null): void {
  shared = fileIo;
}
