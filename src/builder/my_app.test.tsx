// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestActivity, testAppModel, testModel } from '../builder_base/activities/test_support/frame_fixture';
import { ProcessServices } from '../builder_base/services/process_services';
import { createFakePlatform } from '../platform/fake_platform';
import { UnknownRouteError } from '../toolkit/navigator';
import { buildRouteTable, MyApp } from './my_app';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { AppModel } from '../builder_base/models/app_model';
import type { AppointmentRepository } from '../builder_base/services/appointments/appointment_repository';

describe('route table', () => {
  it('has one entry per route, a later activity replacing an earlier one with the same route', () => {
    const activity = (route: string, screen: string) => ({ model: { route }, getActivity: () => screen }) as unknown as BaseActivity;
    const table = buildRouteTable({
      activities: [activity('/a', 'first a'), activity('/b', 'b'), activity('/a', 'second a')],
    } as unknown as AppModel);
    // Setting a key that a Map already holds replaces the value but keeps its first position, so
    // "/a" stays ahead of "/b" although its builder comes from the third activity.
    expect([...table.keys()]).toEqual(['/a', '/b']);
    // The builders ignore their argument, which is why an empty object will do.
    expect(table.get('/a')?.({} as never)).toBe('second a');
  });
});

describe('the root application', () => {
  afterEach(cleanup);

  it('reports a failed push to the crash reporter: About in an app configured without an About page', async () => {
    const platform = createFakePlatform();
    // The only route is "/start_1", so the push of "/about" finds no entry in the route table.
    const appModel = testAppModel([new TestActivity(testModel('/start_1', 'Start', { semanticsLabel: 'Start page' }))]);
    render(<MyApp appModel={appModel} appointmentRepository={{} as AppointmentRepository} services={new ProcessServices(platform)} />);
    fireEvent.click(await screen.findByRole('button', { name: 'About' }));
    // Polled because onError puts its report off to a microtask, after the click has already
    // returned.
    await vi.waitFor(() =>
      expect(platform.crashReporter.captured).toEqual([expect.objectContaining({ error: expect.any(UnknownRouteError) })]),
    );
    expect((platform.crashReporter.captured[0].error as UnknownRouteError).routeName).toBe('/about');
    // The failed push must leave the start page in place.
    expect(screen.getByRole('main', { name: 'Start page' })).toBeTruthy();
  });

  it('reports a failed push through the navigation controller once, with the move in its hint', async () => {
    const platform = createFakePlatform();
    // This model is used for a drawer tile but given no activity, so tapping the tile asks the
    // navigation controller for a route the table lacks.
    const missing = testModel('/missing_2', 'Missing');
    const appModel = testAppModel(
      [new TestActivity(testModel('/start_1', 'Start', { semanticsLabel: 'Start page', appBarLeadingType: 'drawer' }))],
      [{ kind: 'tile', model: missing, switchA: false, switchB: false }],
    );
    render(<MyApp appModel={appModel} appointmentRepository={{} as AppointmentRepository} services={new ProcessServices(platform)} />);
    await screen.findByRole('main', { name: 'Start page' });
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.click(await screen.findByText('Missing'));
    await vi.waitFor(() => expect(platform.crashReporter.captured).not.toEqual([]));
    // The wait above ends at the first report. One more turn of the event loop lets the microtask
    // queued by onError run, so a second report of the same error would be seen below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The hint tells which of the two reporters spoke: this text names the move, whereas the one
    // from onError would read "Navigator error".
    expect(platform.crashReporter.captured.map(({ error, hint }) => [(error as UnknownRouteError).routeName, hint])).toEqual([
      ['/missing_2', { exception: `Error when navigating to ${missing.toString()}` }],
    ]);
  });

  it('offers a new version only once one is ready, and switches to it only on "Reload"', async () => {
    const platform = createFakePlatform();
    const appModel = testAppModel([new TestActivity(testModel('/start_1', 'Start', { semanticsLabel: 'Start page' }))]);
    render(<MyApp appModel={appModel} appointmentRepository={{} as AppointmentRepository} services={new ProcessServices(platform)} />);
    await screen.findByRole('main', { name: 'Start page' });
    expect(screen.queryByText('A new version is available')).toBeNull();
    // Wrapped in act because the announcement sets React state from outside an event handler.
    act(() => platform.appUpdates.announce());
    // Looked for with findBy, since the notice's code is itself loaded lazily after the
    // announcement.
    await screen.findByText('A new version is available');
    // The notice alone must not apply the update; the count goes to 1 only with the click.
    expect(platform.appUpdates.applied).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(platform.appUpdates.applied).toBe(1);
  });
});
