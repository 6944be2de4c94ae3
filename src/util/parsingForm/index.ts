export { ParsingForm } from './ParsingForm';
export { collectDesigned, collectItems, rowEntry, MUST_NOT_BE_EMPTY } from './collect';
export { applyPersonChoice } from './fill';
export { initFiled, initSelect2, profileInitFiled, profileInitSelect2, type LoadOptions } from './loaders';
export {
  resolveDataSource,
  type ColumnDescriptor,
  type Defaults,
  type DictionaryRequest,
  type TableRequest,
} from './optionSources';
export * from './rows';
export { applyProfileRecord, profileFormRows, PROFILE_PREFIX, type ProfileForm } from './profileForm';
export { CELL_PREFIX, columnLookRows, designedLookRows, lookAttachmentRow, lookRow } from './lookForm';
export { cellOf, EDIT_PREFIX, renderEditItems, referencePath } from './editItems';
