// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProcessServices, processServicesEntries } from '../builder_base/services/process_services';
import { createFakePlatform } from '../platform/fake_platform';
import { Scope } from '../toolkit/scope';
import { PrivacyOptionsEntry } from './about_activity_widget';

// Queries from `render` search the whole document body by default, so a button left mounted by the
// first test would break the absence check in the second.
afterEach(cleanup);

async function mount(required: boolean) {
  const platform = createFakePlatform();
  // Set before rendering, so the entry finds the answer already in place when it mounts.
  platform.ads.consentInformation.privacyOptionsRequired = required;
  const view = render(
    <Scope entries={processServicesEntries(new ProcessServices(platform))}>
      <PrivacyOptionsEntry />
    </Scope>,
  );
  // Lets promise work begun on mount settle inside `act`. Without it the absence test could pass
  // merely because the entry had not yet had its answer.
  await act(async () => undefined);
  return { platform, view };
}

describe('privacy options entry', () => {
  it('is offered where the consent platform asks for it and opens its form', async () => {
    const { platform, view } = await mount(true);
    fireEvent.click(view.getByRole('button', { name: 'Privacy options' }));
    await act(async () => undefined);
    expect(platform.ads.calls).toContain('showPrivacyOptionsForm()');
  });

  it('is absent where it is not asked for', async () => {
    const { view } = await mount(false);
    expect(view.queryByRole('button', { name: 'Privacy options' })).toBeNull();
  });
});
