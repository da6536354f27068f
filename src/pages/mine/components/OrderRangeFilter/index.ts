export { default as OrderRangeFilter } from './OrderRangeFilter.vue';
export * from './types';
