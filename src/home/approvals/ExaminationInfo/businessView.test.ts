/*
 * Tests how the variables of a process decide which business view the detail shows. It is one
 * table of cases, each a set of variables and the exact view expected, from designed and item
 * forms through the fixed business types to unknown kinds.
 */
import { describe, expect, it } from 'vitest';
import { chooseBusinessView, type BusinessView } from './businessView';

/**
 * The content is expected back exactly as it stands here, still percent-encoded: choosing a view
 * parses the form record but does not decode this field.
 */
const FORM = { id: 3, name: '外出培训', content: '%3Cp%3E' };

describe('the business view a process shows', () => {
  // A form id takes precedence over the type: the first case has ext_btype '1' and still gives the
  // designed view, and a form id without a usable record gives none instead of falling back. Types
  // 4 and 7 both show a payroll but take its id from different variables: with salarycoverid '2'
  // and coverid '9', type 4 uses '2' and type 7 uses '9'. Ids come out as text, so business 12
  // becomes '12'.
  it.each<[string, Record<string, unknown>, BusinessView]>([
    [
      'a designed form',
      { ext_formid: '3', ext_form: JSON.stringify(FORM), ext_businessid: '7', ext_btype: '1' },
      { kind: 'designed', template: FORM, businessId: '7' },
    ],
    ['a designed form without its record', { ext_formid: '3', ext_businessid: '7' }, { kind: 'none' }],
    ['a designed form whose record is null', { ext_formid: 3, ext_form: null }, { kind: 'none' }],
    ['a designed form record that is no JSON', { ext_formid: '3', ext_form: '{oops' }, { kind: 'none' }],
    [
      'a profile change (empty form, no business)',
      { ext_formid: '', ext_form_left: 'x' },
      { kind: 'summary' },
    ],
    ['a null form id and a null business', { ext_formid: null, ext_businessid: null }, { kind: 'summary' }],
    ['an item form', { ext_formid: '', ext_businessid: 12 }, { kind: 'items', businessId: '12' }],
    ['leave', { ext_btype: '1' }, { kind: 'fixed', btype: '1' }],
    ['overtime', { ext_btype: '2' }, { kind: 'fixed', btype: '2' }],
    ['an outing', { ext_btype: '3' }, { kind: 'fixed', btype: '3' }],
    [
      'a payroll payment',
      { ext_btype: '4', salarycoverid: '2', coverid: '9', ext_t_name: 't_salary_2' },
      { kind: 'salary', coverId: '2', tableName: 't_salary_2' },
    ],
    [
      'a month of attendance',
      { ext_btype: '5', yearAndMonth: '2024-03' },
      { kind: 'attendance', yearAndMonth: '2024-03' },
    ],
    ['a contract', { ext_btype: '6' }, { kind: 'contract' }],
    [
      'a cancelled payment',
      { ext_btype: '7', salarycoverid: '2', coverid: '9', ext_t_name: 't_salary_2' },
      { kind: 'salary', coverId: '9', tableName: 't_salary_2' },
    ],
    ['a new material record', { ext_btype: '8' }, { kind: 'material', btype: '8' }],
    ['a changed material record', { ext_btype: '9' }, { kind: 'material', btype: '9' }],
    ['a deleted material record', { ext_btype: '10' }, { kind: 'material', btype: '10' }],
    ['a card-fill', { ext_btype: '12' }, { kind: 'fixed', btype: '12' }],
    ['a recruiting plan', { ext_btype: '13' }, { kind: 'fixed', btype: '13' }],
    ['a hiring', { ext_btype: '15' }, { kind: 'fixed', btype: '15' }],
    [
      'a leave cancel, told by its process key',
      { ext_key: 'process_884312763235565568', leaveid: '3' },
      { kind: 'fixed', btype: 'leaveCancel' },
    ],
    ['an unknown kind', { ext_btype: '11' }, { kind: 'none' }],
    ['an unknown kind of another process', { ext_btype: '11', ext_key: 'process_1' }, { kind: 'none' }],
    ['no kind at all', { a0188: '张三' }, { kind: 'none' }],
  ])('%s', (_name, variables, view) => {
    // Compares the whole view, so a wrong id or table name fails the case just as a wrong kind
    // does.
    expect(chooseBusinessView(variables)).toEqual(view);
  });
});
