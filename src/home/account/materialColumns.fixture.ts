// A column of a material table as the server describes it, for the material screens' tests.
export const col = (column_name: string, data_type: string, extra: object = {}) => ({
  column_name,
  column_comment: ` ${column_name}标题 `,
  data_type,
  isvisible: 1,
  isnullable: '1',
  link_table: null,
  link_condition: null,
  link_column_name: null,
  ...extra,
});
