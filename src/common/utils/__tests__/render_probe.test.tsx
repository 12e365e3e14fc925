import { renderHook } from '@testing-library/react-native';
import { envConfig } from '../../../app/env_config';
import { useRenderProbe } from '../render_probe';

type ProbeGlobal = { __kovraRenders?: Record<string, unknown> };

afterEach(() => {
  envConfig.setForTesting(null);
  delete (globalThis as ProbeGlobal).__kovraRenders;
});

describe('useRenderProbe', () => {
  it.each([
    ['a configuration without the key', { SUPABASE_URL: 'http://x' }],
    ['the key left empty', { KOVRA_RENDER_PROBE: '' }],
    ['no configuration loaded', null],
  ])('counts nothing and leaves no global with %s', async (_, values) => {
    envConfig.setForTesting(values);
    const { rerender } = await renderHook(({ v }: { v: object }) => useRenderProbe('card', v), { initialProps: { v: {} } });
    await rerender({ v: {} });
    expect((globalThis as ProbeGlobal).__kovraRenders).toBeUndefined();
  });

  it('tells first renders, renders of the same value and renders of a new one apart, per name', async () => {
    envConfig.setForTesting({ KOVRA_RENDER_PROBE: '1' });
    const post = { id: 'p1' };
    const { rerender } = await renderHook(({ v }: { v: object }) => useRenderProbe('card', v), { initialProps: { v: post } });
    await rerender({ v: post });
    // An equal copy is a new value: the card draws it again.
    await rerender({ v: { id: 'p1' } });
    await rerender({ v: post });
    await renderHook(() => useRenderProbe('stage', post));
    expect((globalThis as ProbeGlobal).__kovraRenders).toEqual({
      card: { renders: 4, mounts: 1, unchanged: 1 },
      stage: { renders: 1, mounts: 1, unchanged: 0 },
    });
  });
});
