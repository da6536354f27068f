// Layout measures for components.
import type { ComponentPublicInstance } from 'vue';
import { host } from '@/host';
import type { Rect } from '@/host/layout';

const NUMBER = /^\d+(\.\d+)?$/;

/** a plain number (or its text) gets the unit; anything else comes back as it is */
export function addUnit(value: string | number = 'auto', unit = 'rpx'): string | number {
  const text = String(value);
  return NUMBER.test(text) ? `${text}${unit}` : value;
}

type Scope = ComponentPublicInstance | Element | null | undefined;

export function queryRect(component: Scope, selector: string, all: true): Promise<Rect[]>;
export function queryRect(component: Scope, selector: string, all?: false): Promise<Rect | null>;
export function queryRect(component: Scope, selector: string, all = false): Promise<Rect | Rect[] | null> {
  return all ? host.layout.queryRect(component, selector, true) : host.layout.queryRect(component, selector, false);
}

export const pi = { addUnit, queryRect };
