/*
 * Checks the build settings and the Content-Security-Policy made from them. The three env files
 * are read once and serve as good starting points; the tables spread one change over them, so a
 * refusal comes from that change. Release checks start from the example file, ordinary ones from
 * the demo file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkSettings, releaseSettings } from '../../scripts-build/settings';
import { contentSecurityPolicy } from '../../scripts-build/plugins';
import { parse } from './support/dotenv';

/**
 * The paths are relative to the working directory, so the tests have to run from the project root.
 * A file that cannot be read fails the whole suite while it loads.
 */
const demo = parse(readFileSync('.env.demo', 'utf8'));
const test = parse(readFileSync('.env.test', 'utf8'));
const example = parse(readFileSync('.env.example', 'utf8'));

describe('build settings', () => {
  it('the demo and test settings pass, and the documented example passes as a release', () => {
    expect(() => checkSettings(demo)).not.toThrow();
    expect(() => checkSettings(test)).not.toThrow();
    expect(() => checkSettings(example, { release: true })).not.toThrow();
  });

  // toThrow with a string looks for it inside the message, so these rows need just the part that
  // names the setting.
  it.each([
    ["the stand-in's paths", { VITE_PRD_BASE_URL: '/prd/' }, 'VITE_PRD_BASE_URL must be an https://'],
    ['a loopback http address', { VITE_STG_BASE_URL: 'http://127.0.0.1:8080/stg/' }, 'VITE_STG_BASE_URL must be'],
    ['an http address', { VITE_PRD_BASE_URL: 'http://api.example.com/' }, 'VITE_PRD_BASE_URL must be an https://'],
    ['a docs path of the stand-in', { VITE_DOCS_BASE_URL: '/docs/' }, 'VITE_DOCS_BASE_URL must be an https://'],
    ['the demo switch pair', { VITE_SWITCH_EMAIL: 'switch@demo.test', VITE_SWITCH_PIN: '2468' }, 'VITE_SWITCH_EMAIL'],
  ])('a release refuses %s', (_, change, message) => {
    expect(() => checkSettings({ ...example, ...change }, { release: true })).toThrow(message);
  });

  it('a release stops when its settings file is missing, whatever the environment holds', () => {
    // The second argument is a complete, valid set of values. It must not make up for the missing
    // file.
    expect(() => releaseSettings('/nowhere', { ...example })).toThrow('.env.production.local');
  });

  // Spreading undefined overwrites the demo value, which makes the setting count as missing. An
  // empty PIN leaves half of the switch pair, which is refused because the two must be set
  // together.
  it.each([
    [{ VITE_PRD_BASE_URL: undefined }, 'VITE_PRD_BASE_URL is missing'],
    [{ VITE_PRD_BASE_URL: 'https://api.example.com' }, 'VITE_PRD_BASE_URL must end with "/"'],
    [{ VITE_STG_BASE_URL: 'ftp://x/' }, 'VITE_STG_BASE_URL must be an https://'],
    [{ VITE_STAGING_MARKER: 'nowhere' }, 'VITE_STAGING_MARKER must be contained in VITE_STG_BASE_URL'],
    [{ VITE_SWITCH_PIN: '' }, 'VITE_SWITCH_EMAIL set both'],
    [{ VITE_APP_VERSION: '1.0' }, 'VITE_APP_VERSION must look like 1.0.15.0'],
    [{ VITE_DEFAULT_LANG: '99' }, 'VITE_DEFAULT_LANG must be 65, 173 or 78'],
    [{ VITE_SUPPORT_MAIL: 'nobody' }, 'VITE_SUPPORT_MAIL must be a mail address'],
    [{ VITE_REQUEST_TIMEOUT_MS: '30s' }, 'VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds'],
    [{ VITE_REQUEST_TIMEOUT_MS: '0' }, 'VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds'],
  ])('a bad value stops the build naming it: %o', (change, message) => {
    expect(() => checkSettings({ ...demo, ...change })).toThrow(message);
  });

  it('the request time limit may be left out, and a given one is kept', () => {
    expect(checkSettings(demo).VITE_REQUEST_TIMEOUT_MS).toBeUndefined();
    // The value stays the string '5000'; the check does not turn it into a number.
    expect(checkSettings({ ...demo, VITE_REQUEST_TIMEOUT_MS: '5000' }).VITE_REQUEST_TIMEOUT_MS).toBe('5000');
  });

  it('names every problem at once', () => {
    // [\s\S]* also matches line breaks, so the two problems may stand on separate lines, in this
    // order.
    expect(() => checkSettings({})).toThrow(/VITE_PRD_BASE_URL is missing[\s\S]*VITE_DEFAULT_LANG is missing/);
  });
});

describe("the page's Content-Security-Policy", () => {
  // Returns a directive's values without its name, or undefined when the policy lacks it. The
  // space after the name keeps script-src from matching a longer name such as script-src-elem.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  // The base URLs end with "/", while the policy is expected to list bare origins. The demo's
  // paths lie on its own origin, so 'self' covers them and nothing is added.
  it.each([
    [
      'a release sends requests only to the app and its two servers',
      example,
      ["'self'", 'https://api.example.com', 'https://stg-api.example.com'],
    ],
    ['the demo, whose servers are paths of its own origin, only to the app', demo, ["'self'"]],
  ])('%s', (_, env, connect) => {
    expect(directive(contentSecurityPolicy(env), 'connect-src')).toEqual(connect);
  });

  it("runs only the app's own scripts and the decoder, with nothing allowed by default", () => {
    const policy = contentSecurityPolicy(example);
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
    // 'wasm-unsafe-eval' permits compiling WebAssembly, which the decoder needs, without
    // permitting eval of JavaScript text.
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });
});
