// Simulations that later facilities add to the device console.
import { shallowReactive, type Component } from 'vue';

export interface ConsoleSection {
  id: string;
  component: Component;
}

export const consoleSections = shallowReactive<ConsoleSection[]>([]);

export function addConsoleSection(section: ConsoleSection) {
  if (!consoleSections.some((s) => s.id === section.id)) consoleSections.push(section);
}
