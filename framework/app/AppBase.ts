import { Runner, Ticker } from 'pixi.js';
import type { FrameworkConfig } from '../globals/AppConstants';

/** Anything built with the App and an options record; framework plugins derive from `AppPlugin`. */
// biome-ignore lint/suspicious/noExplicitAny: plugins take their own App and options types
export type PluginClass<P extends object = object> = new (app: any, options: any) => P;

type PhaseItem = Record<string, unknown>;

/** Calls the runner's method on each item in order, awaiting each before the next. */
export async function runSerially(runner: Runner): Promise<void> {
  for (const item of runner.items.slice()) {
    await (item as Record<string, () => unknown>)[runner.name]!();
  }
}

/** The plugin container with its four phases: init, prepare, start and update. */
export class AppBase {
  readonly config: FrameworkConfig;
  readonly verbose: boolean;
  readonly plugins = new Map<PluginClass, Record<string, object>>();
  readonly pluginDefaults = new Map<PluginClass, string>();
  readonly runners: Runner[] = [];
  readonly initRunner: Runner;
  readonly prepareRunner: Runner;
  readonly startRunner: Runner;
  readonly updateRunner: Runner;
  protected readonly _defaultPluginName = 'default';

  constructor(config: FrameworkConfig = {}) {
    this.config = config;
    this.verbose = config.verbose === true;
    this.initRunner = this.addRunner('init');
    this.prepareRunner = this.addRunner('prepare');
    this.startRunner = this.addRunner('start');
    this.updateRunner = this.addRunner('update');
  }

  addRunner(name: string): Runner {
    const runner = new Runner(name);
    this.runners.push(runner);
    return runner;
  }

  add<P extends object>(PluginType: PluginClass<P>, options: Record<string, unknown> = {}, name?: string): P {
    const optionName = typeof options.name === 'string' ? options.name : undefined;
    const pluginName = name ?? optionName ?? this._defaultPluginName;
    // Configured values win over the caller's; the entry is found by the options' own name.
    const configured = optionName !== undefined ? this.config[optionName] : undefined;
    if (configured && typeof configured === 'object') Object.assign(options, configured);

    const plugin = new PluginType(this, options);
    let byName = this.plugins.get(PluginType);
    if (byName?.[pluginName]) throw new Error(`app plugin ${pluginName} already exists`);
    if (!byName) {
      // Plugin names come from outside code: without a prototype, "constructor" is a name like any other.
      byName = Object.create(null) as Record<string, object>;
      this.plugins.set(PluginType, byName);
      this.pluginDefaults.set(PluginType, pluginName);
    }
    byName[pluginName] = plugin;
    for (const runner of this.runners) runner.add(plugin as PhaseItem);
    return plugin;
  }

  get<P extends object>(PluginType: PluginClass<P>, name?: string): P | undefined {
    const byName = this.plugins.get(PluginType);
    if (!byName) return undefined;
    const key = name ?? this.pluginDefaults.get(PluginType);
    return key === undefined ? undefined : (byName[key] as P | undefined);
  }

  async init(): Promise<void> {
    await runSerially(this.initRunner);
    Ticker.shared.add(this.update, this);
    await runSerially(this.prepareRunner);
    await runSerially(this.startRunner);
  }

  update(dt: number): void {
    this.updateRunner.emit(dt);
  }
}
