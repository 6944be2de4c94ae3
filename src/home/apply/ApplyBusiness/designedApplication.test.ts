/*
 * Checks the variables sent for the two general forms, designed and item, by comparing the whole
 * set for one business and one applicant.
 */
import { expect, it } from 'vitest';
import { designedVariables, itemVariables } from './designedApplication';

const business = { id: 101, name: '外出培训申请', formid: '1', processkey: 'process_777' };
const applicant = { id: 7, a0188: '李四', a0190: 'V0007', a01670: '技术部' };

it('sends a designed form with the applicant, the business and the template exactly as received', () => {
  // The percent-encoded content and the null field show that the record is serialized as received,
  // with nothing decoded or dropped.
  const template = { id: 1, name: '表', content: '%3Cp%3E||||%5B%5D', extra: null };
  const variables = designedVariables({ data_1: 'x', ext_data_1: 'x' }, business, applicant, template);
  expect(variables).toEqual({
    data_1: 'x',
    ext_data_1: 'x',
    ext_businessid: '101',
    id: '7',
    a0190: 'V0007',
    a0188: '李四',
    ext_key: 'process_777',
    ext_formid: '1',
    ext_businessname: '外出培训申请',
    ext_form: JSON.stringify(template),
  });
});

it('sends an empty item form as the applicant and business variables only', () => {
  // The business has formid "0", yet ext_formid goes out empty: the item form does not pass the
  // business's value on.
  expect(itemVariables({}, { ...business, formid: '0' }, applicant)).toEqual({
    id: '7',
    a0190: 'V0007',
    ext_编号: 'V0007',
    a0188: '李四',
    ext_姓名: '李四',
    a01670: '技术部',
    ext_所属部门: '技术部',
    ext_businessid: '101',
    ext_key: 'process_777',
    ext_formid: '',
    ext_businessname: '外出培训申请',
  });
});
