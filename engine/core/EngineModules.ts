/**
 * What each optional engine module offers the core, by module name. The core file that reads a
 * module declares its entry here by declaration merging, so this registry imports none of them.
 */
// biome-ignore lint/suspicious/noEmptyInterface: a merge target for the files that read the modules
export interface EngineModuleSlots {}

export type EngineModuleName = keyof EngineModuleSlots;

/** An optional part of the engine, added to the registry by `installEngine` (engine/index.ts). */
export interface EngineModule<K extends EngineModuleName = EngineModuleName> {
  readonly name: K;
  /** What the core reads of the module once it is installed. */
  readonly provides: EngineModuleSlots[K];
  /** Modules that must be installed before this one. */
  readonly requires?: readonly EngineModuleName[];
  /** Set-up outside the engine (the 2D library's upload rules); runs at every add, so it must be idempotent. */
  setUp?(): void;
}

const installed = new Map<EngineModuleName, EngineModule>();

/**
 * The one registry of the engine's optional modules, in the manner of the 2D library's extensions:
 * the core never imports a module, it asks for it here and names the module when it is missing.
 */
export class EngineModules {
  /** Installs the modules in the order given; a module installed again replaces the earlier one. */
  static add(...modules: EngineModule[]): void {
    for (const module of modules) {
      for (const needed of module.requires ?? []) {
        if (!installed.has(needed)) {
          throw new Error(`[EngineModules] "${module.name}" needs "${needed}" to be installed before it`);
        }
      }
      module.setUp?.();
      installed.set(module.name, module);
    }
  }

  /** Takes a module out again, so that a test can build what the engine does without it. */
  static remove(name: EngineModuleName): void {
    installed.delete(name);
  }

  static has(name: EngineModuleName): boolean {
    return installed.has(name);
  }

  /** What the module offers, or null when it is not installed. */
  static get<K extends EngineModuleName>(name: K): EngineModuleSlots[K] | null {
    return (installed.get(name)?.provides as EngineModuleSlots[K] | undefined) ?? null;
  }

  /** What the module offers; a user without it fails here, naming the module, instead of lacking it silently. */
  static require<K extends EngineModuleName>(name: K, user: string): EngineModuleSlots[K] {
    const provides = EngineModules.get(name);
    if (provides === null) {
      throw new Error(
        `[EngineModules] ${user} needs the engine module "${name}", which is not installed: ` +
          'import the engine from engine/index.ts, which installs its modules (installEngine)',
      );
    }
    return provides;
  }
}
