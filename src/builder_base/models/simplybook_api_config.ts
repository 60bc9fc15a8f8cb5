/** Settings of the booking back end; switched off in generated apps without bookings. */
export interface SimplybookApiConfig {
  readonly enabled: boolean;
  readonly company: string;
  readonly login: string;
  readonly apiKey: string;
  readonly secretKey: string;
  readonly userLogin: string;
  readonly userPassword: string;
  readonly unitId?: number;
  readonly serviceId?: number;
}

export const DISABLED_SIMPLYBOOK_API_CONFIG: SimplybookApiConfig = Object.freeze({
  enabled: false,
  company: '',
  login: '',
  apiKey: '',
  secretKey: '',
  userLogin: '',
  userPassword: '',
});
