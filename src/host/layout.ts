// Layout queries: the rectangle of an element found by selector within a component.
import type { ComponentPublicInstance } from 'vue';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

function rootOf(scope: Element | ComponentPublicInstance | null | undefined): Element | Document {
  if (!scope) return document;
  if (scope instanceof Element) return scope;
  const el = (scope as ComponentPublicInstance).$el as Node | null;
  // a component with several root nodes: search from the parent of its first node
  if (el instanceof Element) return el;
  return el?.parentElement ?? document;
}

function toRect(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
}

export function queryRect(scope: Element | ComponentPublicInstance | null | undefined, selector: string, all: true): Promise<Rect[]>;
export function queryRect(scope: Element | ComponentPublicInstance | null | undefined, selector: string, all?: false): Promise<Rect | null>;
export function queryRect(scope: Element | ComponentPublicInstance | null | undefined, selector: string, all = false): Promise<Rect | Rect[] | null> {
  return new Promise((resolve) => {
    // after the current render, like the phone's layout query
    requestAnimationFrame(() => {
      const root = rootOf(scope);
      if (all) {
        const list = [...root.querySelectorAll(selector)];
        if (root instanceof Element && root.matches(selector)) list.unshift(root);
        resolve(list.map(toRect));
        return;
      }
      const el = root instanceof Element && root.matches(selector) ? root : root.querySelector(selector);
      resolve(el ? toRect(el) : null);
    });
  });
}
