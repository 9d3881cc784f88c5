/*
 * Merges content's types into the framework's registry by module augmentation, so `AppGlobals`
 * members carry their content types. It is types alone: the imports are erased and nothing here
 * assigns a value.
 */
import type { FileSystemPlugin } from '../downloads/FileSystemPlugin';
import type { ImageCache } from '../images/ImageCache';
import type { ShowPageState } from '../launch/GamesManager';
import type { ContentModel } from '../model/ContentModel';
import type { NetworkPlugin } from '../network/NetworkPlugin';
import type { AppControllerPort, TopMenuPort } from '../ports/ControllerPort';
import type { MainScreenPort, ThemePort } from '../ports/ScreenPorts';
import type { StoragePlugin } from '../storage/StoragePlugin';

// The registry's members that content owns, or reaches through its ports, typed where the
// framework cannot see them.
declare module '../../framework/globals/AppGlobals' {
  // The empty body takes over every member of `ContentModel`, so a member added there appears here
  // too.
  interface AppContent extends ContentModel {}
  interface AppSettings extends StoragePlugin {}
  interface AppGlobalMembers {
    controller: AppControllerPort;
    fileSystem: FileSystemPlugin;
    imageCache: ImageCache;
    mainScreen: MainScreenPort;
    network: NetworkPlugin;
    showScene: ShowPageState;
    theme: ThemePort;
    topMenu: TopMenuPort;
  }
}
