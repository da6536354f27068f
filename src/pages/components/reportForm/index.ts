// The parts of the report, feedback and complaint forms.
export { default as CategoryCard } from './CategoryCard.vue';
export { default as CategoryRow } from './CategoryRow.vue';
export { default as ReportSection } from './ReportSection.vue';
export { default as ReportText } from './ReportText.vue';
