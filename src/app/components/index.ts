// The shell's widgets, shared by the pages of every subsystem.
export type { LinkItemInfo, ModuleTab, FontStyleChoice, ShapeChoice } from './types';
export { default as NavbarNormal } from './NavbarNormal.vue';
export { default as NoData } from './NoData.vue';
export { default as ModuleTabs } from './ModuleTabs.vue';
export { default as LinkItem } from './LinkItem.vue';
export { default as PopInputView } from './PopInputView.vue';
export { default as RichText } from './RichText.vue';
export { default as BindPhoneButton } from './BindPhoneButton.vue';
export { default as PlatformBar } from './PlatformBar.vue';
export { showPublishRules, publishRuleLines } from './publishRules';
export { sanitizeHtml } from './sanitize';
export { formatCount, decodeName, cssSize } from './format';
