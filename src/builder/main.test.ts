import { describe, expect, it } from 'vitest';
import { releaseText } from '../builder_base/models/app_model';
import { addActivityTag, buildAppModel } from './main';

describe('crash reporting set-up', () => {
  it('writes the release as package+version+code@builder', () => {
    expect(releaseText(buildAppModel())).toBe('com.velmora.morningtide+1.0.12+1012@3.4.1');
  });

  it('adds the activity tag to events with and without tags, dropping none', () => {
    const bare = { message: 'boom' };
    const tagged = addActivityTag(bare, {});
    expect(tagged).not.toBe(bare);
    expect(tagged.tags).toEqual({ activity: '[object Object]' });

    const withTags = { message: 'boom', tags: { appId: 'x', activity: 'old' } };
    const same = addActivityTag(withTags, {});
    expect(same).toBe(withTags);
    expect(same.tags).toEqual({ appId: 'x', activity: '[object Object]' });
  });
});
