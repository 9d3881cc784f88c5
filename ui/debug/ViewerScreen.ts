import { AppModelEvent } from '../../framework/events/AppModelEvent';
import type { EventBus } from '../../framework/events/EventBus';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { AppScreen } from '../../framework/screens/AppScreen';
import { ViewerFileList } from './ViewerFileList';
import { type ViewerContent, ViewerPanel } from './ViewerPanel';

/** MB of storage asked for before the viewer lists the device files. */
const VIEWER_STORAGE_MB = 1000;

function isContent(model: unknown): model is ViewerContent {
  return typeof model === 'object' && model !== null && (model as ViewerContent).games instanceof Map;
}

/**
 * The content viewer (screen id "viewer", development builds only): a page panel over the canvas
 * listing every game model with its operations. No flow leads here; a `goto("viewer")` shows it.
 */
export class ViewerScreen extends AppScreen {
  readonly manifests: string[] = [];
  viewer: ViewerPanel | null = null;
  private readonly events: EventBus = AppGlobals.events;

  readonly onAppModelUpdateBind = (event: AppModelEvent): void => this.onAppModelUpdate(event);

  private get fileIo() {
    const fileSystem = AppGlobals.fileSystem;
    if (!fileSystem) throw new Error('[ViewerScreen] No file system');
    return fileSystem.fileIo;
  }

  private get model() {
    const model = AppGlobals.model;
    if (!model) throw new Error('[ViewerScreen] No content model');
    return model;
  }

  override async init(): Promise<void> {
    await this.fileIo.requestBrowserStorage(VIEWER_STORAGE_MB);
  }

  override async show(): Promise<void> {
    const model = this.model;
    await model.refresh();
    this.viewer ??= new ViewerPanel(new ViewerFileList(() => this.fileIo), {
      events: this.events,
      thumbPath: (slug) => this.model.fs.getGameThumbPath(slug),
      fileURL: (path) => this.fileIo.getFileURL(path),
    });
    document.body.appendChild(this.viewer.element);
    this.viewer.refresh(model);
    this.events.add(AppModelEvent, this.onAppModelUpdateBind);
  }

  override hide(): void {
    this.viewer?.element.remove();
    this.events.remove(AppModelEvent, this.onAppModelUpdateBind);
  }

  onAppModelUpdate(event: AppModelEvent): void {
    if (isContent(event.model)) this.viewer?.refresh(event.model);
  }
}
