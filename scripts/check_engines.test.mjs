/*
 * Tests the version check at two levels: its exported functions with made-up user agents, then the
 * script as a child process, judged by exit code and stderr. The user agent is set by the test
 * each time, so the npm that runs the tests does not affect the result.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { engineProblem, lowestVersion, runningVersions } from './check_engines.mjs';

const SCRIPT = new URL('./check_engines.mjs', import.meta.url).pathname;

describe('the engines check', () => {
  it.each([
    [
      'npm/9.2.0 node/v18.20.4 linux x64 workspaces/false',
      /^This project needs Node\.js 20\.19\.0 or later \(this is Node\.js 18\.20\.4\)/,
    ],
    ['npm/10.8.2 node/v20.18.3 linux x64 workspaces/false', /needs Node\.js 20\.19\.0 or later \(this is Node\.js 20\.18\.3\)/],
    ['npm/10.8.2 node/v20.19.0 linux x64 workspaces/false', null],
    ['npm/11.6.2 node/v24.1.0 darwin arm64 workspaces/false', null],
  ])('judges the Node.js that npm runs on (%s)', (userAgent, expected) => {
    // `processVersion` is new enough to pass, so the old cases fail unless the version is taken
    // from the user agent. 20.18.3 and 20.19.0 lie on either side of the limit.
    const problem = engineProblem({ node: '>=20.19' }, runningVersions({ userAgent, processVersion: 'v22.23.3' }));
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });

  it('judges the Node.js that runs it when npm did not start it, and names npm too when engines asks for it', () => {
    expect(runningVersions({ userAgent: undefined, processVersion: 'v18.19.1' })).toEqual({ node: 'v18.19.1', npm: null });
    expect(engineProblem({ node: '>=20.19', npm: '>=10' }, { node: 'v18.19.1', npm: '9.2.0' })).toBe(
      'This project needs Node.js 20.19.0 or later (this is Node.js 18.19.1) and npm 10.0.0 or later (this is npm 9.2.0): ' +
        'see "Prerequisites" in README.md (with nvm: nvm install), then run the command again.',
    );
  });

  it('refuses a range it cannot read rather than passing every version', () => {
    // A compound range must throw: reading only part of it could let a wrong version through.
    expect(() => lowestVersion('^20.19.0 || >=22.12.0')).toThrow(/only ranges of the form ">=20.19"/);
    expect(lowestVersion('>=20.19')).toEqual([20, 19, 0]);
  });

  it("reads this project's engines, and as a command stops with one line and a failing exit code", () => {
    const engines = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines;
    expect(() => lowestVersion(engines.node)).not.toThrow();
    const old = spawnSync(process.execPath, [SCRIPT], {
      encoding: 'utf8',
      env: { ...process.env, npm_config_user_agent: 'npm/9.2.0 node/v18.20.4 linux x64 workspaces/false' },
    });
    expect(old.status).toBe(1);
    // One expected element means exactly one line on stderr, with no stack trace.
    expect(old.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^This project needs Node\.js .* or later \(this is Node\.js 18\.20\.4\)/),
    ]);
    // Builds the lowest version allowed: ">=20.19" becomes "node/v20.19.0", which must pass. This
    // needs a range with at least a major and a minor number.
    const current = spawnSync(process.execPath, [SCRIPT], {
      encoding: 'utf8',
      env: { ...process.env, npm_config_user_agent: `npm/11.6.2 node/v${engines.node.replace('>=', '')}.0 linux x64` },
    });
    // Compared as one object, so a failure shows the error text beside the exit code.
    expect({ status: current.status, stderr: current.stderr }).toEqual({ status: 0, stderr: '' });
  });
});
