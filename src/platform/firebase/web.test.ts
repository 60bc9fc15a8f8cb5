/*
 * Checks how the web client rejects missing or malformed options, without loading the Firebase
 * SDK, since parsing comes before the dynamic import.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseNotConfiguredError } from './firebase';
import { parseFirebaseOptions, WebFirebase } from './web';

describe('WebFirebase', () => {
  // An undefined argument selects the constructor's default, so that case reads the build setting
  // and needs it to be unset or blank.
  it.each([undefined, '', '  '])('fails with a clear error when the build has no options (%j)', async (json) => {
    const error = await new WebFirebase(json).initializeApp().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FirebaseNotConfiguredError);
    expect((error as Error).message).toBe('Firebase options are not configured for this build');
  });

  it('refuses options that are not a JSON object', () => {
    expect(() => parseFirebaseOptions('{oops')).toThrow('not valid JSON');
    expect(() => parseFirebaseOptions('["a"]')).toThrow('not a JSON object');
    expect(parseFirebaseOptions('{"apiKey":"k","appId":"1:2:web:3","projectId":"p"}')).toEqual({
      apiKey: 'k',
      appId: '1:2:web:3',
      projectId: 'p',
    });
  });
});
