import { ScopeKey } from '../../toolkit/scope';

/** The e-commerce back end's configuration; null when the app has none, which keeps every e-commerce element off. */
export interface EcommerceApiConfig {
  readonly baseUrl: string;
}

export const EcommerceApiConfigKey = new ScopeKey<EcommerceApiConfig | null>('ecommerceApiConfigProvider');
