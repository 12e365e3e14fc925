import { isNewerVersion } from '../version_compare';

describe('isNewerVersion', () => {
  it.each([
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.1+7', '1.2.1+3', false],
    ['1.2.2+1', '1.2.1+9', true],
    ['2.0-beta', '1.9', true],
    ['beta', '0.0', false],
    ['rc3', '2', true],
    ['1.0.1', '1.0', true],
    ['9223372036854775808', '1', false],
    ['9223372036854775807', '9223372036854775806', true],
    ['', '', false],
  ])('%s newer than %s: %s', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });
});
