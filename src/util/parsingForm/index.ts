export type { ParsingForm } from './ParsingForm';
export type { FormRow, RenderedItem, TemplateField, TemplateRecord } from './rows';
