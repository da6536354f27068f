// The parts of the report, feedback and complaint forms.
export { default as ReportSection } from './ReportSection.vue';
export { default as ReportText } from './ReportText.vue';
