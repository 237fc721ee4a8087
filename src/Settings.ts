/**
 * Deployment settings: server addresses, application ids and keys. Nothing else in the code
 * holds these values. A deployment overrides them before boot by defining
 * `window.__GAME_SETTINGS__ = { ... }` in the host page (or at build time with VITE_ variables).
 */
export interface GameSettings {
  /** Address of the remote asset server (no trailing slash). */
  assetServer: string;
  /** Remote folder of the current package under the asset server. */
  remoteFolder: string;
  /**
   * Where the simulated runtime reads the resources the real one fetches from the asset server
   * (ends with a slash); empty: the page's own folder, where the built game keeps them.
   */
  simRemoteBase: string;
  /** Remote folder of older shared pictures (customer-service card). */
  sharedAssetFolder: string;
  /** The game's application id on the mini-game platform. */
  wxAppId: string;
  /** Ad-position server base address. */
  sdkUrl: string;
  /** Acquisition-tracking server base address. */
  sdkBuyUrl: string;
  /** Publisher backend base address. */
  backendUrl: string;
  /** Analytics client application key (32 hex digits). */
  analyticsAppKey: string;
  /** Name of the global object through which the mini-game runtime is reached. */
  runtimeGlobal: string;
  /** Name of the global object through which the native Android shell's bridge is reached. */
  hostGlobal: string;
  /** Name of the global object through which the analytics client is reached. */
  analyticsGlobal: string;
  /** The runtime interstitial's advert unit id. */
  interstitialUnitId: string;
  /** The form of a promoted game's application id (a regular expression), checked before it keys a counter. */
  promoAppIdPattern: string;
  /** The game's number on the publisher's platform (a whole number as text). */
  gameId: string;
  /** The game's channel number on the publisher's platform (a whole number as text). */
  channelId: string;
  /** Application id of the publisher's more-games mini program. */
  moreGameAppId: string;
  /** Promoted games never offered on iOS: application ids separated by commas. */
  excludedAppIds: string;
  /** Tries of an ad-position or location request (a whole number as text). */
  promoTries: string;
  /** Pause between those tries, in milliseconds. */
  promoRetryPauseMs: string;
  /** How long a request to any of the three servers may take before it counts as failed, in milliseconds. */
  requestTimeoutMs: string;
}

const env = ((import.meta as any).env ?? {}) as Record<string, string | undefined>;

export const defaultSettings: GameSettings = {
  assetServer: env.VITE_ASSET_SERVER ?? 'https://assets.invalid',
  remoteFolder: env.VITE_REMOTE_FOLDER ?? '/brumeko/1.0.12/',
  simRemoteBase: env.VITE_SIM_REMOTE_BASE ?? '',
  sharedAssetFolder: env.VITE_SHARED_ASSET_FOLDER ?? '/brumeko/1.0.10',
  wxAppId: env.VITE_APP_ID ?? '',
  sdkUrl: env.VITE_AD_POSITION_URL ?? 'https://adpos.invalid',
  sdkBuyUrl: env.VITE_TRACKING_URL ?? 'https://tracking.invalid',
  backendUrl: env.VITE_BACKEND_URL ?? 'https://backend.invalid',
  analyticsAppKey: env.VITE_ANALYTICS_KEY ?? '00000000000000000000000000000000',
  runtimeGlobal: env.VITE_RUNTIME_GLOBAL ?? 'miniGameRuntime',
  hostGlobal: env.VITE_HOST_GLOBAL ?? 'nativeHost',
  analyticsGlobal: env.VITE_ANALYTICS_GLOBAL ?? 'analyticsClient',
  interstitialUnitId: env.VITE_INTERSTITIAL_UNIT ?? '',
  promoAppIdPattern: env.VITE_PROMO_APPID_PATTERN ?? '^[a-z]{2}[0-9a-f]{16}$',
  gameId: env.VITE_GAME_ID ?? '1001',
  channelId: env.VITE_CHANNEL_ID ?? '1',
  moreGameAppId: env.VITE_MORE_GAME_APP_ID ?? '',
  excludedAppIds: env.VITE_EXCLUDED_APP_IDS ?? '',
  promoTries: env.VITE_PROMO_TRIES ?? '3',
  promoRetryPauseMs: env.VITE_PROMO_RETRY_PAUSE_MS ?? '2000',
  requestTimeoutMs: env.VITE_REQUEST_TIMEOUT_MS ?? '8000',
};

/** A numeric setting: its text read as a whole number, or the fallback when it is not one. */
export function settingInt(key: keyof GameSettings, fallback: number): number {
  const t = Settings[key].trim();
  return /^-?\d+$/.test(t) ? parseInt(t, 10) : fallback;
}

export const Settings: GameSettings = { ...defaultSettings };

/** Applies overrides (only known keys with text values). */
export function applySettings(overrides: Partial<Record<keyof GameSettings, unknown>> | null | undefined): void {
  if (!overrides || typeof overrides !== 'object') return;
  for (const key of Object.keys(defaultSettings) as (keyof GameSettings)[]) {
    const v = overrides[key];
    if (typeof v === 'string') Settings[key] = v;
  }
}

if (typeof window !== 'undefined') applySettings((window as any).__GAME_SETTINGS__);
