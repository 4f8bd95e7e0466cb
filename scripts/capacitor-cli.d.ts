// What capacitor.config.ts uses of the Capacitor CLI's config type, for the type check of the
// tools on a clone where `npm run cap` has not yet installed the CLI into tools/capacitor/;
// once it is there, tsconfig.tools.json takes the CLI's own declarations instead.
export interface CapacitorConfig {
  appId?: string;
  appName?: string;
  webDir?: string;
  plugins?: { [plugin: string]: Record<string, unknown> | undefined };
}
