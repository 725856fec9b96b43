/*
 * Holds the packaging configuration to the facts the host code relies on: the release feed, the
 * microphone text, the entry point and the Electron fuses. It reads the JSON files as they lie on
 * disk, so a change on one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RELEASE_FEED_URL } from './release-feed.js';

/**
 * Paths are resolved against this test file, not the working directory.
 */
const readJson = (relative: string) => JSON.parse(readFileSync(new URL(relative, import.meta.url), 'utf8'));

describe('packaging configuration', () => {
  const config = readJson('./electron-builder.json');

  it('publishes to the same feed the host opens for "打开安装包"', () => {
    // Exact equality also rules out a second publish target.
    expect(config.publish).toEqual([{ provider: 'generic', url: RELEASE_FEED_URL }]);
    expect(new URL(RELEASE_FEED_URL).protocol).toBe('https:');
    expect(new URL(RELEASE_FEED_URL).pathname).toBe('/releases');
  });

  it('states why macOS should grant the microphone', () => {
    expect(config.mac.extendInfo.NSMicrophoneUsageDescription).toMatch(/麦克风/);
  });

  it('starts the compiled host, which finds dist/ beside its own directory', () => {
    const { outDir } = readJson('../tsconfig.host.json').compilerOptions;
    expect(config.extraMetadata.main).toBe(`${outDir}/main.js`);
    // Extra entries are allowed, but the interface and the compiled host must both be packed.
    expect(config.files).toEqual(expect.arrayContaining(['dist/**/*', `${outDir}/**/*`]));
  });

  it('flips the fuses that would let a local program reuse the signed binary', () => {
    expect(config.asar).toBe(true);
    expect(config.electronFuses).toEqual({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableCookieEncryption: true,
      enableEmbeddedAsarIntegrityValidation: true,
      onlyLoadAppFromAsar: true,
      grantFileProtocolExtraPrivileges: false,
    });
  });
});
