/*
 * Checks the value semantics of activity models first, then how an activity finds its current
 * model and its cards. Models come from the shared fixture, which takes a route, a title and
 * optional overrides, so a comparison can change one field against an otherwise identical
 * baseline. Nothing is rendered here; the objects are asked directly.
 */
import { describe, expect, it } from 'vitest';
import { Color, copyTheme, IconData } from '../../toolkit/theme';
import { DEFAULT_RESERVED_VALUES } from './base_activity_model';
import { TestActivity, testAction, testAppModel, TestModel, testModel, testTheme } from './test_support/frame_fixture';
import type { DashboardWidget } from '../widgets/dashboard_elements/dashboard_widget';

describe('BaseActivityModel', () => {
  it('compares by value over every field, including the ones no screen reads', () => {
    const a = testModel('/a_1', 'A');
    expect(a.equals(testModel('/a_1', 'A'))).toBe(true);
    expect(a.equals(testModel('/a_1', 'B'))).toBe(false);
    expect(a.equals(testModel('/a_1', 'A', { icon: new IconData(1, 'FontAwesome5_Solid') }))).toBe(false);
    expect(a.equals(testModel('/a_1', 'A', { theme: copyTheme(testTheme, { primaryColor: new Color(0xff000000) }) }))).toBe(false);
    // `switchC` is false in the defaults, so this one flipped flag has to break equality.
    expect(a.equals(testModel('/a_1', 'A', { reserved: { ...DEFAULT_RESERVED_VALUES, switchC: true } }))).toBe(false);
    // The spread makes a new object with the same contents, so equality here cannot rest on object
    // identity.
    expect(a.equals(testModel('/a_1', 'A', { reserved: { ...DEFAULT_RESERVED_VALUES } }))).toBe(true);
  });

  it('copies with new actions or leading type and keeps everything else', () => {
    const action = testAction('Share');
    const model = testModel('/a_1', 'A', { showBannerAds: true, bannerAdNames: ['adMobBanner'] });
    const copy = model.copyWith({ appBarActions: [action], appBarLeadingType: 'drawer' });
    expect(copy).toBeInstanceOf(TestModel);
    expect([copy.appBarActions, copy.appBarLeadingType, copy.route, copy.showBannerAds, copy.bannerAdNames]).toEqual([
      [action],
      'drawer',
      '/a_1',
      true,
      ['adMobBanner'],
    ]);
    // The copy must not write back into its source, whose action list stays empty.
    expect(model.appBarActions).toEqual([]);
    // An omitted change means "keep the old value", so a copy without changes equals its source.
    expect(model.copyWith().equals(model)).toBe(true);
  });
});

describe('BaseActivity', () => {
  it('builds its screen from the configured activity with the same route, or from its own model', () => {
    const own = new TestActivity(testModel('/a_1', 'Own title'));
    const configured = new TestActivity(testModel('/a_1', 'Configured title'));
    const alone = new TestActivity(testModel('/b_2', 'Alone'));
    const appModel = testAppModel([configured]);
    // The route alone decides the match: the titles differ, yet `toBe` demands the configured
    // activity's very own model object. For `/b_2` no configured activity matches, so the activity
    // falls back to its own model.
    expect(own.resolveModel(appModel)).toBe(configured.model);
    expect(alone.resolveModel(appModel)).toBe(alone.model);
  });

  it('answers the card stored under a key, or nothing', () => {
    const card = { key: 'card_1' } as unknown as DashboardWidget;
    const activity = new TestActivity(testModel('/a_1', 'A'), { '/dashboard_1': card });
    expect([activity.cardFor('/dashboard_1'), activity.cardFor('/other')]).toEqual([card, undefined]);
  });
});
