/*
 * Compares the Node range of each locked package with the oldest Node version that package.json
 * allows.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

/**
 * Loaded through a CommonJS require, with the cast declaring just the two functions used here.
 */
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
};

interface Lock {
  packages: Record<string, { version?: string; engines?: { node?: string } }>;
}

describe('the locked packages', () => {
  it('all install on the Node the project supports, so npm ci prints no engine warning', () => {
    // Both paths are relative, so the test must run from the project root.
    const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as Lock;
    const wanted = (JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }).engines.node;
    // The oldest Node the project says it runs on, not the one running the test.
    const oldest = semver.minVersion(wanted)!.version;
    // Packages that state no Node range pass; the others are listed with name, version and range,
    // so a failure says which to change.
    const refusing = Object.entries(lock.packages)
      .filter(([, p]) => p.engines?.node !== undefined && !semver.satisfies(oldest, p.engines.node))
      .map(([name, p]) => `${name}@${p.version}: ${p.engines!.node}`);
    expect(refusing).toEqual([]);
  });
});
