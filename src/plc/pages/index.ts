// Pages of the PLC subsystem.
export { default as PlcAddressPage } from './PlcAddressPage.vue';
export { default as LadderEditor } from './LadderEditor.vue';
