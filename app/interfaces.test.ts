import { describe, expectTypeOf, it } from 'vitest';
import type { AdApp, AdPlugin } from '../content/ads/AdPlugin';
import type { AnalyticsApp } from '../content/analytics/AnalyticsPlugin';
import type { DownloadQueue } from '../content/downloads/DownloadQueue';
import type {
  GamesCatalogue,
  GamesManagerApp,
  GamesManagerOptions,
  GamesQueue,
  GamesStorage,
  ManagedGame,
} from '../content/launch/GamesManager';
import type { ContentModel } from '../content/model/ContentModel';
import type { GameModel } from '../content/model/GameModel';
import type { NetworkPlugin } from '../content/network/NetworkPlugin';
import type { NotificationsApp } from '../content/notifications/NotificationsPlugin';
import type { StoragePlugin } from '../content/storage/StoragePlugin';
import type { AppGlobalMembers, AppGlobalName } from '../framework/globals/AppGlobals';
import type { Icons3DApp } from '../grid/icons3d/Icon3DScene';
import type { App } from './App';

// The launch and the outside services are written against small interfaces; these keep the real
// classes fitting them, so a change on either side fails the type check instead of a launch.
describe('the services the launch is written against', () => {
  it('are what the App, the content model and the game model offer', () => {
    expectTypeOf<GameModel>().toMatchTypeOf<ManagedGame>();
    expectTypeOf<ContentModel>().toMatchTypeOf<GamesCatalogue>();
    expectTypeOf<ContentModel>().toMatchTypeOf<NonNullable<NotificationsApp['model']>>();
    expectTypeOf<App>().toMatchTypeOf<GamesManagerApp>();
    expectTypeOf<App>().toMatchTypeOf<Pick<NotificationsApp, 'storage'>>();
    expectTypeOf<App>().toMatchTypeOf<AnalyticsApp>();
    expectTypeOf<App>().toMatchTypeOf<AdApp>();
    expectTypeOf<App>().toMatchTypeOf<Icons3DApp>();
    expectTypeOf<StoragePlugin>().toMatchTypeOf<GamesStorage>();
    expectTypeOf<DownloadQueue>().toMatchTypeOf<GamesQueue>();
    expectTypeOf<AdPlugin>().toMatchTypeOf<NonNullable<GamesManagerOptions['ad']>>();
    expectTypeOf<NetworkPlugin>().toMatchTypeOf<NonNullable<GamesManagerOptions['network']>>();
  });

  // A member a floor declares without a slot in the registry would read as undefined for ever.
  it('give every registry member a floor declares a slot, and no slot without a type', () => {
    expectTypeOf<keyof AppGlobalMembers>().toEqualTypeOf<AppGlobalName>();
  });
});
