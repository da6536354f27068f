/*
 * Mounts a bare probe component to check that every way of reaching `$api` leads to one record.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, getCurrentInstance, inject } from 'vue';

vi.mock('@/utils/request', () => ({ request: vi.fn() }));

import { $api } from '@/api';
import { installApi, useApi } from './api';

describe('installApi', () => {
  it('offers the table as the global $api and under the injection key "$api"', () => {
    const seen: unknown[] = [];
    const Probe = defineComponent({
      setup() {
        // The literal key, not `API_KEY`, makes a renamed key fail here.
        seen.push(useApi(), inject('$api'), getCurrentInstance()!.proxy!.$api);
        return () => null;
      },
    });
    mount(Probe, { global: { plugins: [{ install: installApi }] } });
    expect(seen).toEqual([$api, $api, $api]);
    // `toEqual` accepts copies; this demands identity.
    expect(seen.every((x) => x === $api)).toBe(true);
  });
});
