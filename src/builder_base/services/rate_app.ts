import { showRatePromptDialog, type RatePromptChoice, type RatePromptTexts } from '../helpers/rate_app_dialog';
import type { Clock } from '../../platform/clock/clock';
import type { Platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences/preferences';
import type { StoreReview } from '../../platform/store_review/store_review';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import type { BuildContext } from '../activities/build_context';
import type { AppModel } from '../models/app_model';
import type { RateAppConfig } from '../models/rate_app_config';

export type { RatePromptChoice };

const RATE_APP_PREFERENCES_PREFIX = 'rateApp_';
/** Epoch milliseconds (an integer) before which the prompt does not show. */
export const RATE_APP_MINIMUM_DATE_KEY = `${RATE_APP_PREFERENCES_PREFIX}minimumDate`;
/** Number of process starts (an integer). */
export const RATE_APP_LAUNCHES_KEY = `${RATE_APP_PREFERENCES_PREFIX}launches`;
/** True once the user rated or declined for good. */
export const RATE_APP_DO_NOT_OPEN_AGAIN_KEY = `${RATE_APP_PREFERENCES_PREFIX}doNotOpenAgain`;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The prompt component's settings. */
export interface RatePromptSettings {
  readonly preferencesPrefix: string;
  /** The store identifier: the app's package name. */
  readonly storeIdentifier: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

/** How opening the store page went. */
export type StoreLaunchResult = 'storeOpened' | 'browserOpened' | 'error';

function ratePromptSettings(config: RateAppConfig): RatePromptSettings {
  return Object.freeze({
    preferencesPrefix: RATE_APP_PREFERENCES_PREFIX,
    storeIdentifier: config.storeIdentifier,
    minDays: config.minimumDays,
    remindDays: config.remindDays,
    minLaunches: 0,
    remindLaunches: 0,
  });
}

function ratePromptTexts(config: RateAppConfig): RatePromptTexts {
  return Object.freeze({
    title: 'Rate app',
    message: config.message,
    rateButton: 'Rate',
    laterButton: 'Maybe later',
    noButton: 'No thanks',
  });
}

/**
 * The rate-the-app prompt component: three conditions kept in the
 * preferences store (earliest date, launch count, do-not-open-again), the
 * answers to the dialog, and the store launch. Stored values of the wrong
 * type count as absent.
 */
export class RatePrompt {
  private _minimumDate = 0;
  private _launches = 0;
  private _doNotOpenAgain = false;

  constructor(
    readonly settings: RatePromptSettings,
    private readonly _ports: {
      readonly preferences: Preferences;
      readonly clock: Clock;
      readonly urlLauncher: UrlLauncher;
      /** The system's own rating request, where there is one (iOS): used instead of a store page. */
      readonly storeReview?: StoreReview;
    },
  ) {}

  get minimumDate(): number {
    return this._minimumDate;
  }

  get launches(): number {
    return this._launches;
  }

  get doNotOpenAgain(): boolean {
    return this._doNotOpenAgain;
  }

  private get _keys() {
    const prefix = this.settings.preferencesPrefix;
    return { minimumDate: `${prefix}minimumDate`, launches: `${prefix}launches`, doNotOpenAgain: `${prefix}doNotOpenAgain` };
  }

  /**
   * Loads the conditions in order (minimum date, launches, do not open again),
   * then counts this launch and writes all three back. Fails when the store
   * cannot be read or written.
   */
  async load(): Promise<void> {
    const { preferences, clock } = this._ports;
    const keys = this._keys;
    await preferences.load();
    this._minimumDate = _storedInt(preferences, keys.minimumDate) ?? clock.now() + this.settings.minDays * DAY_MS;
    this._launches = _storedInt(preferences, keys.launches) ?? 0;
    this._doNotOpenAgain = _storedBool(preferences, keys.doNotOpenAgain) ?? false;
    this._launches += 1;
    await this.save();
  }

  /** Writes the three conditions. */
  async save(): Promise<void> {
    const { preferences } = this._ports;
    const keys = this._keys;
    await preferences.setInt(keys.minimumDate, this._minimumDate);
    await preferences.setInt(keys.launches, this._launches);
    await preferences.setBool(keys.doNotOpenAgain, this._doNotOpenAgain);
  }

  /** Whether every condition is met: the minimum date has passed, enough launches, not declined for good. */
  get shouldOpenDialog(): boolean {
    return this._minimumDate < this._ports.clock.now() && this._launches >= this.settings.minLaunches && !this._doNotOpenAgain;
  }

  /** Applies an answer to the conditions (the caller writes them). */
  answer(choice: RatePromptChoice): void {
    if (choice === 'later') this._minimumDate = this._ports.clock.now() + this.settings.remindDays * DAY_MS;
    else this._doNotOpenAgain = true;
  }

  /**
   * Lets the user rate the app: the system's own rating request where the
   * platform has one (iOS, whose App Review refuses a store page of another
   * platform), otherwise the app's page in the store app, or on the store's web
   * site where there is no store app.
   */
  async launchStore(): Promise<StoreLaunchResult> {
    const launcher = this._ports.urlLauncher;
    const id = encodeURIComponent(this.settings.storeIdentifier);
    try {
      if (await this._ports.storeReview?.requestReview()) return 'storeOpened';
      const storeUrl = `market://details?id=${id}`;
      if (await launcher.canLaunch(storeUrl)) {
        await launcher.launchExternal(storeUrl);
        return 'storeOpened';
      }
      await launcher.launchExternal(`https://play.google.com/store/apps/details?id=${id}`);
      return 'browserOpened';
    } catch {
      return 'error';
    }
  }
}

function _storedInt(preferences: Preferences, key: string): number | undefined {
  const value = preferences.getInt(key);
  return value !== undefined && Number.isSafeInteger(value) ? value : undefined;
}

function _storedBool(preferences: Preferences, key: string): boolean | undefined {
  return preferences.getBool(key);
}

/**
 * The rate-app service: set up once by the root application, asked after
 * every frame of an activity screen whether the prompt is due.
 */
export class RateApp {
  private _rateApp: RatePrompt | null = null;
  private _config: RateAppConfig | null = null;
  private _dialogShowing = false;
  /** True once the prompt component has loaded its state. */
  initialised = false;

  constructor(
    private readonly _platform: Pick<Platform, 'preferences' | 'clock' | 'urlLauncher'> & Partial<Pick<Platform, 'storeReview'>>,
  ) {}

  get config(): RateAppConfig | null {
    return this._config;
  }

  get prompt(): RatePrompt | null {
    return this._rateApp;
  }

  /**
   * Takes the prompt settings of the app and starts loading the prompt's
   * state. Called once; a second call is an error. If loading fails, the
   * prompt stays off for this process.
   */
  initialise(appModel: AppModel): Promise<void> {
    if (this._config !== null || this._rateApp !== null) throw new Error('RateApp has already been initialised');
    this._config = appModel.rateAppConfig;
    const platform = this._platform;
    const prompt = new RatePrompt(ratePromptSettings(this._config), {
      preferences: platform.preferences,
      clock: platform.clock,
      urlLauncher: platform.urlLauncher,
      storeReview: platform.storeReview,
    });
    this._rateApp = prompt;
    return prompt.load().then(
      () => {
        this.initialised = true;
      },
      () => {
        // Unreadable (or unwritable) storage: no prompt in this process.
      },
    );
  }

  /** The root application's name for {@link initialise}. */
  init(appModel: AppModel): void {
    void this.initialise(appModel);
  }

  /**
   * Shows the prompt if it is due. Calling it before {@link initialise} is an
   * error; before the state has loaded it does nothing. `isMounted` tells
   * whether the context is still on a screen: if not, the prompt counts as
   * put off without being shown. While the prompt is showing, later checks
   * do nothing.
   */
  showIfDue(context: BuildContext, isMounted: () => boolean = () => true): void {
    const config = this._config;
    const prompt = this._rateApp;
    if (config === null || prompt === null) throw new Error('RateApp.showIfDue was called before RateApp.initialise');
    if (!this.initialised || this._dialogShowing || !prompt.shouldOpenDialog) return;
    this._dialogShowing = true;
    void this._showDialog(context, isMounted, prompt, config).finally(() => {
      this._dialogShowing = false;
    });
  }

  private async _showDialog(context: BuildContext, isMounted: () => boolean, prompt: RatePrompt, config: RateAppConfig): Promise<void> {
    const answer = async (choice: RatePromptChoice) => {
      prompt.answer(choice);
      await prompt.save().catch(() => undefined);
    };
    if (!isMounted()) {
      await answer('later');
      return;
    }
    let choice: RatePromptChoice;
    try {
      choice = await showRatePromptDialog(context.navigator, ratePromptTexts(config), answer);
    } catch {
      // The dialog could not be shown: as if it had been dismissed.
      await answer('later');
      return;
    }
    if (choice === 'rate') await prompt.launchStore();
  }
}
