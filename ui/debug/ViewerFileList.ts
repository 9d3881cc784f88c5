import type { FileIo } from '../../content/files/FileIo';
import { getFileIo } from '../../content/files/getFileIo';

type FileLister = Pick<FileIo, 'listFileSystem'>;

/** The device storage's paths, one a line, as the file layer lists them. */
export class ViewerFileList {
  readonly element: HTMLDivElement;
  private readonly fileIo: () => FileLister;

  constructor(fileIo: () => FileLister = getFileIo) {
    this.fileIo = fileIo;
    this.element = document.createElement('div');
    Object.assign(this.element.style, {
      position: 'fixed',
      top: '0',
      left: '50%',
      width: '50%',
      height: '100%',
      overflow: 'auto',
      whiteSpace: 'pre',
      fontFamily: 'Arial',
      fontSize: '11px',
      padding: '8px',
      boxSizing: 'border-box',
    });
  }

  async refresh(): Promise<void> {
    const paths = await this.fileIo().listFileSystem();
    // Paths come from downloaded archives: shown as text, never as markup.
    this.element.textContent = paths.join('\n');
  }
}
