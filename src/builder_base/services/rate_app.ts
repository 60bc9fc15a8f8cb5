import type { AppModel } from '../models/app_model';
import type { RateAppConfig } from '../models/rate_app_config';

/** The rate-app prompt: shown once its conditions are met. */
export class RateApp {
  private static _instance: RateApp | null = null;

  static get instance(): RateApp {
    RateApp._instance ??= new RateApp();
    return RateApp._instance;
  }

  static resetForTests(): void {
    RateApp._instance = null;
  }

  private _config: RateAppConfig | null = null;

  get config(): RateAppConfig | null {
    return this._config;
  }

  /** Takes the prompt settings of the app; called once by the root application. */
  init(appModel: AppModel): void {
    this._config = appModel.rateAppConfig;
  }
}
