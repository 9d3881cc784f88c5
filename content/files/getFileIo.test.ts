// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { absentBridge, setPhoneBridge } from '../../platform/bridge/PhoneBridge';
import { type PhoneFileSystem, setPhoneFileSystem } from '../../platform/files/PhoneFileSystem';
import { BrowserFileIo } from './BrowserFileIo';
import { DeviceFileIo } from './DeviceFileIo';
import { getFileIo, openDeviceFileIo, setFileIo } from './getFileIo';

afterEach(() => {
  // Both the bridge and the chosen back-end outlive a case: with the back-end still set,
  // `openDeviceFileIo` returns early and the next row gets the previous row's object.
  setPhoneBridge(null);
  setPhoneFileSystem(null);
  setFileIo(null);
});

describe('the file layer', () => {
  it.each([
    ['inside the phone shell with its file system', true, true, DeviceFileIo],
    ['inside a shell without a file system', true, false, BrowserFileIo],
    ['in a browser', false, false, BrowserFileIo],
  ])('%s is the right back-end', async (_name, shell, files, expected) => {
    if (shell) setPhoneBridge({ ...absentBridge, present: true });
    if (files) setPhoneFileSystem({} as PhoneFileSystem);
    // Must finish before `getFileIo`, which otherwise creates a `BrowserFileIo` and keeps it, even
    // in the first row.
    await openDeviceFileIo();
    expect(getFileIo()).toBeInstanceOf(expected);
  });
});
