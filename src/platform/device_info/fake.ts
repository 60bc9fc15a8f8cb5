import type { DeviceInfo } from './device_info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public sdkLevel: number | null = null,
    public locales: readonly string[] = ['en-US'],
  ) {}

  async androidSdkLevel(): Promise<number | null> {
    return this.sdkLevel;
  }

  preferredLocales(): readonly string[] {
    return this.locales;
  }
}
