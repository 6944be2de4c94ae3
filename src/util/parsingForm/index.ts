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
